/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>

const inTest = !!process.env.VITEST

// Vant's icon font comes inlined in its CSS as base64 (half of the first screen's CSS), with a fallback on a
// third-party CDN. Serve it as a font file of our own instead: the CSS shrinks and nothing leaves our origin.
function vantIconFont(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))
  return {
    name: 'keldrun:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id.split('?')[0])) return null
      const m = /url\(data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m) return null
      mkdirSync(fontDir, { recursive: true })
      const file = join(fontDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      const out = code.replace(/src:url\(data:font\/woff2;[^)]+\) format\("woff2"\)(,url\([^)]*\) format\("[a-z]+"\))*/, `src:url("${rel}") format("woff2")`)
      return { code: out, map: null }
    },
  }
}

// The entry page's chunk is asked for only once the entry has run; preloaded from index.html, it and its
// imports are on their way while the entry downloads and runs.
function preloadEntryPage(page: string): Plugin {
  return {
    name: 'keldrun:preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const pageChunk = chunks.find((c) => c.facadeModuleId?.split('\\').join('/').endsWith(page))
        const entry = ctx.chunk
        if (!pageChunk || !entry) return
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // a chunk with its static imports, deep
        const closure = (c: OutputChunk, into: Set<string>): Set<string> => {
          if (into.has(c.fileName)) return into
          into.add(c.fileName)
          for (const f of c.imports) {
            const dep = byName.get(f)
            if (dep) closure(dep, into)
          }
          return into
        }
        const loaded = closure(entry, new Set())
        const files = [...closure(pageChunk, new Set())].filter((f) => !loaded.has(f))
        // its styles too: the page's import would otherwise wait for them after the entry has run
        const styles = files.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])
        return [
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  publicDir: 'src/static',
  plugins: [
    vantIconFont(),
    // every component is written with <script setup>: the Options API is dead weight in the entry
    vue({ features: { optionsAPI: false } }),
    // the tab a returning user goes on to is left to load during the entry page's wait: preloaded here too,
    // its files would hold up the entry page itself
    preloadEntryPage('src/pages/guide/index.vue'),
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
    // after-each hooks unwind as a stack: the set-up file's sweep runs after each file's own teardown
    sequence: { hooks: 'stack' },
    testTimeout: 20000,
    pool: 'threads',
    // Vant's style entries import .css files, which Node cannot load: let Vite take them
    server: { deps: { inline: [/vant\/es\/[\w-]+\/style/] } },
  },
})
