import './styles/theme.css'
import { createKeldrunApp, startKeldrun } from './bootstrap'

const { app } = createKeldrunApp()
startKeldrun()
app.mount('#app')
document.getElementById('launch')?.remove()
