import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** What a screen may not touch directly: the browser's network and storage, and Vant's imperative functions. */
const VANT_FUNCTIONS = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'showImagePreview',
  'showNotify',
  'closeNotify',
]
const SCREEN_GLOBALS = ['fetch', 'WebSocket', 'localStorage', 'sessionStorage', ...VANT_FUNCTIONS]
const SCREEN_MESSAGE =
  'A screen uses platform/ and the helper set (src/core/helpers), never the browser or Vant directly.'

/** Vant's imperative functions are the platform's feedback (src/platform/feedback.ts) and nobody else's. */
const vantFunctions = {
  name: 'vant',
  importNames: VANT_FUNCTIONS,
  message: 'Use the feedback of platform/ (toast, modal, loading).',
}

/** A folder of src/ as import patterns: by alias, and relative from anywhere below src/. */
const folder = (name) => [
  `@/${name}`,
  `@/${name}/**`,
  ...['..', '../..', '../../..'].flatMap((up) => [`${up}/${name}`, `${up}/${name}/**`]),
]

/** One config per layer: the folders of src/ it may not import from. */
function layerRules() {
  const screens = ['pages', 'subpackage']
  const layers = [
    {
      files: 'src/platform',
      never: ['core', 'store', 'components', ...screens],
      who: 'platform/ imports nothing of ours',
      vant: false,
    },
    {
      files: 'src/core',
      never: ['store', 'components', ...screens],
      who: 'core/ imports only platform/',
      vant: true,
    },
    {
      files: 'src/store',
      never: ['components', ...screens],
      who: 'a store imports only core/ and platform/',
      vant: true,
    },
    {
      files: 'src/components',
      never: ['store', ...screens],
      who: 'a component imports only core/ and platform/',
      vant: true,
    },
    { files: 'src/{pages,subpackage}', never: [], who: '', vant: true },
  ]
  return [
    ...layers.map(({ files, never, who, vant }) => ({
      files: [`${files}/**/*.ts`, `${files}/**/*.vue`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: vant ? [vantFunctions] : [],
            patterns: never.length ? [{ group: never.flatMap(folder), message: `${who}.` }] : [],
          },
        ],
      },
    })),
    {
      // the simulated payment provider's order-info format is spoken by the provider on the device and by its
      // server side in the stand-in, so both read the one definition
      files: ['server/**/*.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: String.raw`^@/|(^|/)src/(?!core/|platform/payment/(orderInfo|types)\.ts$)`,
                message: 'The stand-in imports only src/core/.',
              },
            ],
          },
        ],
      },
    },
  ]
}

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
  // Who may import whom: screens → components, store, core, platform; components → core, platform; store → core,
  // platform; core → platform; platform → nothing of ours; the stand-in → src/core only.
  ...layerRules(),
  {
    // A screen reaches the network, the storage and the feedback only through platform/ and the helper set.
    files: ['src/pages/**/*.{ts,vue}', 'src/subpackage/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...SCREEN_GLOBALS.map((name) => ({ name, message: SCREEN_MESSAGE })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['fetch', 'WebSocket', 'localStorage', 'sessionStorage'].map((property) => ({
            object,
            property,
            message: SCREEN_MESSAGE,
          })),
        ),
      ],
    },
  },
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  prettier,
)
