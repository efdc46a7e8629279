import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

/**
 * The staff console: a build of its own into dist/console/, served at
 * /console/. The phone app's build starts it when it is done (build/consoleBuild.ts),
 * so none of the console's code or styles ever reaches the residents' bundle.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/console/',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../app', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('../dist/console', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    // a desktop back office: Element Plus is one chunk of its own
    chunkSizeWarningLimit: 1500,
    rollupOptions: { output: { manualChunks: (id) => (id.includes('node_modules') ? 'vendor' : undefined) } },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '^/staff/': { target: process.env.API_TARGET ?? 'http://127.0.0.1:8080' },
      '^/media/': { target: process.env.API_TARGET ?? 'http://127.0.0.1:8080' },
    },
  },
})
