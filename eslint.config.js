import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettierOff from 'eslint-config-prettier'
import { existsSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'

const PAGES = ['@/pages/**', '**/pages/**']

function restrict(files, patterns, message, ignores = []) {
  return {
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }] },
  }
}

/** A file's page name: "login" for login.vue, login.ts and login.page.spec.ts. */
const pageName = (file) => basename(file).split('.')[0]

/**
 * A page's folder may hold other pages (`pages/property/` holds the fee page
 * and its confirmation): a file there imports its own page's modules with
 * "./<its name>" and no module of a sibling page (one with a .vue beside it).
 */
const noSiblingPage = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const own = pageName(context.filename)
    const dir = dirname(context.filename)
    return {
      ImportDeclaration(node) {
        const source = node.source.value
        if (typeof source !== 'string' || !/^\.\/[^/]+$/.test(source)) return
        const name = pageName(source)
        if (name === own || !existsSync(join(dir, `${name}.vue`))) return
        context.report({
          node: node.source,
          message: `'${source}' belongs to the page ${name}.vue: a page imports no other page; move what two pages share into common/ or the area's components.`,
        })
      },
    }
  },
}

/**
 * Who may import whom. A page sits on top: nothing below it imports a page,
 * and pages do not import each other (what two pages share moves down into
 * common/ or the area's components). The platform layer knows nothing of the
 * app; the server knows nothing of the app; contract/ is shared by both.
 */
function layering() {
  return [
    restrict(
      [
        'app/components/**',
        'app/store/**',
        'app/api/**',
        'app/common/**',
        'app/composables/**',
        'app/runtime/**',
        'app/shell/**',
      ],
      PAGES,
      "A page is the top of the layering: move what is shared into common/ or the area's components.",
      ['**/*.spec.ts'],
    ),
    restrict(
      ['app/pages/**'],
      [...PAGES, '../**'],
      "A page imports no other page: move what two pages share into common/ or the area's components.",
    ),
    {
      files: ['app/pages/**'],
      plugins: { layers: { rules: { 'no-sibling-page': noSiblingPage } } },
      rules: { 'layers/no-sibling-page': 'error' },
    },
    restrict(
      ['app/platform/*.ts'],
      ['@/**', '!@/platform', '!@/platform/**', '../**'],
      'The platform layer imports no app code.',
    ),
    restrict(
      ['app/platform/*/**'],
      ['@/**', '!@/platform', '!@/platform/**', '../../**'],
      'The platform layer imports no app code.',
    ),
    restrict(
      ['server/**'],
      ['@/**', '**/app/**'],
      'The server imports no app code; what both need lives in contract/.',
    ),
    restrict(
      ['contract/**'],
      ['@/**', '**/app/**', '**/server/**'],
      'contract/ imports neither the app nor the server.',
    ),
  ]
}

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      '.e2e-data/**',
      '.scratch/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    ignores: ['app/platform/**', 'app/main.ts', 'app/early.ts', 'app/runtime/history.ts', 'app/**/*.spec.ts'],
    rules: {
      // Only the platform layer talks to the browser.
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'navigator'],
    },
  },
  {
    // HTML from outside reaches the screen only through RichText (app/common/sanitize.ts);
    // the tab bar's icons are the app's own drawings
    files: ['app/**/*.vue'],
    ignores: ['app/runtime/TabBar.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  { files: ['app/runtime/TabBar.vue'], rules: { 'vue/no-v-html': 'off' } },
  // a test file defines the small host components it mounts; the rule is about component files
  { files: ['**/*.spec.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  ...layering(),
  // formatting is Prettier's job (npm run format)
  prettierOff,
)
