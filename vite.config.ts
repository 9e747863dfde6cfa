/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const inTest = !!process.env.VITEST

export default defineConfig({
  base: './',
  publicDir: 'src/static',
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver({ importStyle: !inTest })],
      dts: 'src/components.d.ts',
      // our own components are imported by hand; only Vant is resolved on demand
      dirs: [],
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  optimizeDeps: {
    include: [
      'vant/es/toast/style',
      'vant/es/dialog/style',
      'vant/es/action-sheet/style',
      'vant/es/popup/style',
      'vant/es/image-preview/style',
    ],
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // scripts/size.ts reads which chunks a route needs
    manifest: true,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'tests/pages/**/*.test.ts', 'tests/server/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
    // Vant's style entries import .css files, which Node cannot load: let Vite take them
    server: { deps: { inline: [/vant\/es\/[\w-]+\/style/] } },
  },
})
