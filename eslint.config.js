/*
 * Builds the flat ESLint configuration: the recommended JavaScript, TypeScript and Vue presets
 * come first, then the project's own entries, and a later entry wins over an earlier one for the
 * same file and rule. The import limits rest on that order. TypeScript and Vue files under
 * src/components first get kitRule, then the folders in AREA_COMPONENTS get a lighter rule that
 * bars only page imports. A new folder there is held to the kit limits until it is listed.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Folders under components/ that are not kit widgets.
const AREA_COMPONENTS = ['common', 'share', 'imgText-edit', 'ucenter', 'index', 'im', 'note', 'zone', 'mall', 'store', 'activity', 'task', 'welfare', 'jobs', 'exam']

/**
 * Named in both import limits, because the options of a later entry replace the earlier ones
 * instead of merging with them.
 */
const noPages = { group: ['**/pages/**', '@/pages/**'], message: 'Components never import a page.' }
const kitRule = {
  patterns: [
    noPages,
    { group: ['**/store', '**/store/**', '@/store/**'], message: 'Kit widgets take props and emit events; no store.' },
    { group: ['**/core/api', '@/core/api'], message: 'Kit widgets take props and emit events; no api.' },
  ],
}

/**
 * An entry with ignores alone applies to the whole run; adding another key such as rules would
 * narrow it to that entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/component-api-style': ['error', ['script-setup']],
      'vue/no-mutating-props': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/components/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', kitRule] } },
  {
    // Server-aware shared components and an area's own components may call the api.
    files: AREA_COMPONENTS.map((dir) => `src/components/${dir}/**/*.{ts,vue}`),
    rules: { 'no-restricted-imports': ['error', { patterns: [noPages] }] },
  },
  {
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['sample-api/**/*.mjs', 'scripts/**/*.mjs', 'e2e/**/*.mjs', '.ci/**/*.mjs', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
)
