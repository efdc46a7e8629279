import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const alias = { '@': fileURLToPath(new URL('./app', import.meta.url)) }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  define: { __APP_VERSION_NAME__: JSON.stringify('1.0.7'), __APP_VERSION_CODE__: '103' },
  test: {
    // Vant's components import their CSS; inline it so that Vite handles those imports.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['app/**/*.spec.ts'] },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.spec.ts'] },
      },
      {
        extends: true,
        test: { name: 'build', environment: 'node', include: ['build/**/*.spec.ts'] },
      },
    ],
  },
})
