import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { localFonts } from './build/localFonts.ts'
import pkg from './package.json' with { type: 'json' }
import { rpx } from './build/rpx.ts'
import { reportEntrySize } from './build/size.ts'
import { devConfig } from './build/devConfig.ts'
import { preloadEntryPage } from './build/preloadEntryPage.ts'
import { appIcons } from './build/appIcons.ts'
import { serviceWorker } from './build/serviceWorker.ts'
import { earlyScript } from './build/earlyScript.ts'
import { consoleBuild } from './build/consoleBuild.ts'
import { vantShared } from './build/vantShared.ts'
import { TAB_PAGE_FILES, TAB_PAGE_OPENS, tabFiles } from './build/tabFiles.ts'
import { firstPageChunk } from './build/firstPageChunk.ts'
import { compileHints } from './build/compileHints.ts'

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  plugins: [
    // every component is written with setup: Vue's support for options (data, methods, mixins) is left out
    vue({ features: { optionsAPI: false } }),
    vantShared(fileURLToPath(new URL('.', import.meta.url))),
    reportEntrySize(),
    devConfig(apiTarget),
    preloadEntryPage('/pages/index/index.vue'),
    appIcons(fileURLToPath(new URL('./app/static/app/icon.svg', import.meta.url))),
    serviceWorker(),
    earlyScript(fileURLToPath(new URL('./app/early.ts', import.meta.url))),
    consoleBuild(),
    tabFiles(TAB_PAGE_FILES, TAB_PAGE_OPENS),
    // what runs as the app starts and draws home is compiled as it streams in
    compileHints([
      fileURLToPath(new URL('./app/main.ts', import.meta.url)),
      fileURLToPath(new URL('./app/pages/index/index.vue', import.meta.url)),
    ]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  // the app's version name and code are read from package.json only
  define: { __APP_VERSION_NAME__: JSON.stringify(pkg.version), __APP_VERSION_CODE__: String(pkg.versionCode) },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 200,
    rollupOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: firstPageChunk(
          fileURLToPath(new URL('./app/main.ts', import.meta.url)),
          fileURLToPath(new URL('./app/pages/index/index.vue', import.meta.url)),
        ),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // The dev server stands in front of a running reference server (npm start).
    // Keys are patterns: app/api/*.ts must stay with Vite, only the API entry itself goes through.
    proxy: Object.fromEntries(
      ['^/api(\\?.*)?$', '^/push/', '^/media/', '^/admin/', '^/pay/'].map((p) => [
        p,
        { target: apiTarget, changeOrigin: true },
      ]),
    ),
  },
})
