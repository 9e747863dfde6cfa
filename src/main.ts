import './styles/theme.css'
import { createKeldrunApp, startKeldrun } from './bootstrap'
import { onFirstPageRendered } from '@/kit/router'

const { app } = createKeldrunApp()
startKeldrun()
app.mount('#app')
// the launch screen stays until the first page has rendered, not only the shell around it
onFirstPageRendered(() => document.getElementById('launch')?.remove())
