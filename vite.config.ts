import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { vantIconLite } from './build/vant-icon-lite.ts'
import { precompress } from './build/precompress.ts'
import { chunkGroups } from './build/chunk-groups.ts'

export default defineConfig({
  plugins: [vantIconLite(), vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  resolve: { alias: { '@contract': fileURLToPath(new URL('./contract', import.meta.url)), '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No component uses the Options API (`permit` is a global property), so Vue is built without it.
  define: { __VUE_OPTIONS_API__: false },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups(fileURLToPath(new URL('.', import.meta.url))) } } },
  },
  server: {
    proxy: {
      '/appshopv1': 'http://127.0.0.1:8080',
      '/appshopv3': 'http://127.0.0.1:8080',
      '/appshop': 'http://127.0.0.1:8080',
      '/api': 'http://127.0.0.1:8080',
      '/app3dv1': 'http://127.0.0.1:8080',
      '/webapi': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/maker': 'http://127.0.0.1:8080',
      '/wss': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
