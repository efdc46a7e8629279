import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import pkg from './package.json' with { type: 'json' }

const alias = { '@': fileURLToPath(new URL('./app', import.meta.url)) }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  // absolute picture addresses in templates ("/favicon.svg") are the app's public files, as in the build
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  // the app's version name and code are read from package.json only
  define: { __APP_VERSION_NAME__: JSON.stringify(pkg.version), __APP_VERSION_CODE__: String(pkg.versionCode) },
  test: {
    // a server test builds and seeds a whole demo company; on a busy machine that takes seconds
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Vant's components import their CSS; inline it so that Vite handles those imports.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['app/**/*.spec.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.spec.ts'],
          // the demo database is seeded once per run; each test server opens a copy
          globalSetup: ['server/test/globalSetup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'build', environment: 'node', include: ['build/**/*.spec.ts', 'contract/**/*.spec.ts'] },
      },
    ],
  },
})
