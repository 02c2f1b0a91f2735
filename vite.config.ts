import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { loadEnv } from 'vite'
import { firstScreenPreloads, vantIconsWithoutFont } from './vite.plugins'

/** Styles are written in rpx (1/750 of the app column); turn every `Nrpx` into a calc on --rpx. */
const rpxUnit: PostcssPlugin = {
  postcssPlugin: 'rpx-unit',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

/** The static image host as src/config.ts works it out: the setting, else the origin that serves the app. */
function staticImageHost(mode: string): string {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return (env.VITE_STATIC_IMAGE_BASE_URL || env.VITE_API_BASE_URL || '').replace(/\/$/, '')
}

// One copy of Vue's shared helpers: vue's own packages each carry one, and vant another.
const vueShared = fileURLToPath(new URL('./node_modules/vue/node_modules/@vue/shared/dist/shared.esm-bundler.js', import.meta.url))

// What every page stands on, in one chunk with the entry's own code: Vue, the platform layer the
// start needs, the request client and the page toolkit.
const appCore = /node_modules[\\/](@vue|vue)[\\/]|vite[\\/]preload-helper|[\\/]src[\\/](platform[\\/](router|history|storage|http|files|ui|system|idle|events)\.ts|api[\\/]|records[\\/]|config\.ts|app\.ts|pages\.ts|firstScreen\.ts|App\.vue|PageHost\.vue|pages[\\/]transtion\.vue|utils[\\/](pageScope|timers|socket)\.ts)/
// Vant's shared layer (helpers, popup, overlay, icon, loading) with the styles of the parts pages
// use: one chunk instead of a dozen small ones.
const vantCore = /node_modules[\\/](@vant[\\/]|vant[\\/]es[\\/](utils|composables|popup|overlay|icon|badge|loading|lazyload|locale|config-provider|style)[\\/])/

// The small views and helpers most pages share (tab bars, header, empty state, tab row, list end,
// cover, formats): one chunk.
const pageKit = /[\\/]src[\\/](components[\\/](tabbar[\\/][a-zA-Z]+|emptyState|tabRow|listEnd|pageHeader)\.vue|utils[\\/](reviewSwitch|cover|format|replyToast|study)\.ts)/

export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    vantIconsWithoutFont(new URL('./src/styles/vantIcon.css', import.meta.url)),
    firstScreenPreloads(staticImageHost(mode)),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@vue/shared': vueShared } },
  css: { postcss: { plugins: [rpxUnit] } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'app', test: appCore, priority: 3 },
            { name: 'vant', test: vantCore, priority: 2 },
            { name: 'kit', test: pageKit, priority: 1 },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/ws': { target: 'ws://127.0.0.1:8080', ws: true } } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
}))
