import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layerImports from './lint/layer-imports.js'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  ...layerRules(),
  {
    // The same layers on the path each import resolves to, whatever its spelling; features and page
    // folders kept to their own (lint/layer-imports.js).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers: layerImports },
    rules: { 'layers/boundaries': 'error' },
  },
  {
    // Every stored key is declared once, with its type: screens and their logic go through it.
    files: ['src/pages/**', 'src/features/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/platform/storage', '**/platform/storage'], message: "Stored keys go through `storage` of '@/common/storage-keys'." }] },
      ],
    },
  },
)

/**
 * Imports run one way: pages → features and components → services, util and common → platform; every
 * layer may read `config` and the contract's types. Each folder names what it must not import, as an
 * `@/` path and as a relative one, so a leak fails the lint whichever way it is written.
 */
function layerRules() {
  // The app takes only types from the wire contract, so the schemas never reach the bundle.
  const contract = { group: ['@contract/*', '**/contract/*'], allowTypeImports: true, message: 'The app imports only types from the wire contract.' }
  const folder = (name) => [`**/${name}`, `**/${name}/**`]
  const upward = (names, message) => ({ group: names.flatMap(folder), message })
  // The modules at the top of src/ that build the app: nothing below them may reach back up.
  const top = { group: ['@/pages', '**/../pages', '@/router', '**/../router', '@/main', '**/../main', '@/App.vue', '**/App.vue', '@/devhooks', '**/devhooks'], message: 'Only the start-up reads the page table and the app router.' }
  const rule = (files, ...patterns) => ({
    files,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [contract, ...patterns] }] },
  })
  return [
    rule(['src/**/*.ts', 'src/**/*.vue']),
    rule(
      ['src/platform/**'],
      upward(['pages', 'features', 'components', 'services', 'util', 'common', 'dev'], 'The platform imports nothing of the app (config aside).'),
      top,
    ),
    rule(
      ['src/common/**'],
      upward(['pages', 'features', 'components', 'services', 'util', 'dev'], 'common sits on the platform only; it takes nothing from util, services or anything above.'),
      top,
    ),
    rule(
      ['src/util/**'],
      upward(['pages', 'features', 'components', 'services', 'common', 'dev'], 'util holds small helpers over the platform; it takes nothing from common, services or anything above.'),
      top,
    ),
    rule(['src/services/**'], upward(['pages', 'features', 'components', 'dev'], 'A service may use common, util and the platform, nothing above.'), top),
    rule(['src/components/**'], upward(['pages', 'features', 'dev'], 'A shared control takes nothing from a feature or a page.'), top),
    rule(['src/features/**'], upward(['pages', 'dev'], 'A feature takes nothing from a page folder.'), top),
    rule(['src/pages/**'], {
      group: ['@/pages/*', '../*'],
      message: 'A page folder is never a library for another page: what several pages share goes to src/features/<feature>/ (import it by @/).',
    }),
  ]
}
