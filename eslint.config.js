import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', '.standin/**', 'src/auto-imports.d.ts', 'src/components.d.ts', 'playwright-report/**', 'test-results/**', 'reports/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: {
        ...globals.browser,
        ...globals.node,
        showToast: 'readonly',
        showLoadingToast: 'readonly',
        closeToast: 'readonly',
        showDialog: 'readonly',
        showConfirmDialog: 'readonly',
        showImagePreview: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Request schemas carry TypeBox at run time; the app takes only their types, so TypeBox stays out of the bundle.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/api/schemas/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/core/api/schemas/*', '**/api/schemas/*', 'typebox'], allowTypeImports: true, message: 'Import request schemas with `import type`.' },
          ],
        },
      ],
    },
  },
  {
    // Endpoints are called through the typed functions of src/core/api, never by path from a screen or store.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/api/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/(kivo|tavomart)\\//]', message: 'Call the endpoint through its function in src/core/api.' },
        { selector: 'TemplateElement[value.raw=/^\\/(kivo|tavomart)\\//]', message: 'Call the endpoint through its function in src/core/api.' },
      ],
    },
  },
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  prettier,
)
