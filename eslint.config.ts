// Lint: ESLint's own recommended rules, typescript-eslint's recommended rules, and the Vue 3 recommended
// rules without the pure layout ones (layout is left to the editor).
import { defineConfig } from 'eslint/config'
import { builtinRules } from 'eslint/use-at-your-own-risk'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// the recommended set of ESLint's core rules, as @eslint/js would give it (not installed here)
const coreRecommended = Object.fromEntries(
  [...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error' as const]),
)

// rules the TypeScript compiler checks better; typescript-eslint turns them off for .ts files only
const coveredByTypeScript = tseslint.configs.eslintRecommended.rules ?? {}

export default defineConfig(
  {
    ignores: ['dist/', 'node_modules/', 'src/components.d.ts', 'test-results/', 'coverage/', 'server/uploads/'],
  },
  { files: ['**/*.{ts,mts,vue}'], rules: coreRecommended },
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
    rules: coveredByTypeScript,
  },
  {
    // a page frame is handed the router's live page record, which it fills in (scroll box, exposed state)
    files: ['src/kit/components/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // tests declare small probe components beside each other
    files: ['tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    rules: {
      // server replies are loosely typed
      '@typescript-eslint/no-explicit-any': 'off',
      // route files are all called index.vue
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
)
