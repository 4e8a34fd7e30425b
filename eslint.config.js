/*
 * Exports the lint configuration, whose main work is keeping the layers of src/ apart. Forbidden
 * import patterns and forbidden named imports are defined once in tables, and restrict() turns a
 * list of their keys into a ready rule value that the config entries assign to groups of files.
 * Browser globals are handled in a similar way, with one list of names feeding two rules. Layer
 * entries set the import rule again for their own paths, so what a file may import follows from
 * the last entry that matches it.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Vant's function APIs go through src/platform/feedback (and friends).
const VANT_FUNCTIONS = { name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showImagePreview', 'showNotify', 'showFailToast', 'showSuccessToast'], message: 'Use src/platform/ instead.' }

// The seams of src/: which layer may import which. Each entry is a group of import patterns.
const SEAMS = {
  pages: { group: ['@/pages/*', '**/pages/*/**'], message: 'Only the page loader (src/pages.ts) and the pages themselves import pages; shared pieces go to components/, features/ or composables/.' },
  request: { group: ['@/service/request', '**/service/request'], message: 'Screens and stores call client functions in src/api/; only src/api/ uses the request layer.' },
  http: { group: ['@/platform/http', '**/platform/http'], message: 'The HTTP transport is used by the request layer (src/service/) only.' },
  platformUp: { group: ['@/config', '@/config/*', '@/api/*', '@/service/*', '@/store/*', '@/app/*', '@/pages/*', '@/components/*', '@/composables/*', '@/features/*'], message: 'The platform layer sits at the bottom: it takes settings as arguments (installServices) and imports no app code.' },
  components: { group: ['@/components/*', '**/components/*'], message: 'features/ hold the non-visual rules of a feature: they import no components (a component imports the feature).' },
  // utils/ import nothing but types and other utils (packages aside).
  utilsOnly: { group: ['@/platform', '@/platform/*', '@/config', '@/config/*', '@/constants/*', '@/routes', '@/pages', '@/shell/*', '@/main'], message: 'utils/ hold generic pure helpers over types and other utils only; a helper that needs the platform or the vocabulary belongs in features/ or the platform.' },
  platformUtils: { group: ['@/utils/*', '**/utils/*'], message: 'The platform imports no utils: what it needs lives in the platform.' },
  upward: { group: ['@/api/*', '@/service/*', '@/store/*', '@/app/*', '@/components/*', '@/composables/*', '@/features/*'], message: 'utils/ holds generic pure helpers: no HTTP, no stores, no feature rules; a rule of one feature belongs in features/<feature>/.' },
}

// Pages open through openPage/openUrl (src/app/navigation.ts): typed addresses, refusals logged once.
const ROUTER_NAVIGATION = { name: '@/platform/router', importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'], message: 'Open pages with openPage() from @/app/navigation.' }

// Device storage through the typed keys of src/app/storageKeys.ts.
const RAW_STORAGE = { name: '@/platform/storage', importNames: ['getStorageSync', 'setStorageSync', 'removeStorageSync', 'getStorageText'], message: 'Use getItem/setItem/removeItem from @/app/storageKeys (add the key there).' }

/**
 * Maps the short keys used in restrict() calls to bans on particular exports. A seam blocks a
 * whole module, while these carry importNames, so other exports of '@/platform/router' or
 * '@/platform/storage' stay importable. Keep the keys distinct from those of SEAMS: restrict()
 * looks each key up in both tables.
 */
const NAMED = { navigation: ROUTER_NAVIGATION, storage: RAW_STORAGE }

/**
 * Builds the value of the no-restricted-imports rule for one group of files. Keys of both tables
 * may be mixed in any order, since each filter picks out its own kind. A key must be spelt exactly
 * as in its table: an unknown one adds nothing and raises no error. A new ban takes effect only
 * once its key is also named in the calls that should carry it.
 */
function restrict(...seams) {
  // The Vant ban heads the list whatever keys are passed, so an entry built here keeps it when it
  // overrides an earlier one. The platform entry writes its rule value by hand without it, which
  // leaves platform code able to import those Vant functions.
  const paths = [VANT_FUNCTIONS, ...seams.filter((k) => NAMED[k]).map((k) => NAMED[k])]
  return ['error', { paths, patterns: seams.filter((k) => SEAMS[k]).map((k) => SEAMS[k]) }]
}

// Browser globals are reached through src/platform/ only.
const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'navigator', 'fetch'].map((name) => ({
  name,
  message: `Use src/platform/ for ${name}.`,
}))

/**
 * The restricted-globals rule sees a bare fetch, while globalThis.fetch is a property access and
 * needs the restricted-properties rule. Deriving this list from the same names keeps the two in
 * step, with the same message for both spellings.
 */
const GLOBAL_PROPERTIES = BROWSER_GLOBALS.map(({ name, message }) => ({ object: 'globalThis', property: name, message }))

/**
 * A later matching entry replaces a rule's options instead of adding to them, so a layer entry
 * must repeat every seam it still wants and stand after the general src/ entry. For example,
 * src/api/x.ts first gets restrict(), then the general src/ list, then the src/api/ list, which
 * wins; leaving 'request' out of that last call is what lets api code use the request layer. Test
 * files that a layer entry ignores keep what earlier entries gave them, so src/api/x.test.ts ends
 * with the Vant ban alone.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'coverage/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-imports': restrict(),
    },
  },
  {
    // Failures are Errors, and no promise is left unhandled or handed where a plain callback is expected.
    files: ['src/**/*.ts', 'src/**/*.vue', 'tests/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/only-throw-error': 'error',
      // Passing on what a catch caught is fine.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The one place backend HTML is rendered, always sanitised.
    files: ['src/components/qv-rich-text/qv-rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  // ---- the seams of src/ (tests may reach anything they need to fake) ----
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': ['error', ...GLOBAL_PROPERTIES],
      'no-restricted-imports': restrict('pages', 'request', 'http', 'navigation', 'storage'),
    },
  },
  {
    files: ['src/pages.ts', 'src/pages/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict('request', 'http', 'navigation', 'storage') },
  },
  {
    files: ['src/api/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict('pages', 'http', 'navigation', 'storage') },
  },
  {
    // The one navigation helper and the shell's tab bar drive the router itself.
    files: ['src/app/navigation.ts', 'src/shell/**'],
    rules: { 'no-restricted-imports': restrict('pages', 'request', 'http', 'storage') },
  },
  {
    files: ['src/app/storageKeys.ts'],
    rules: { 'no-restricted-imports': restrict('pages', 'request', 'http', 'navigation') },
  },
  {
    files: ['src/utils/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict('pages', 'request', 'http', 'navigation', 'storage', 'upward', 'utilsOnly') },
  },
  {
    files: ['src/features/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict('pages', 'request', 'http', 'navigation', 'storage', 'components') },
  },
  {
    // Record types only: they import other types and the vocabulary's types, never a runtime module.
    files: ['src/types/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/platform', '@/platform/*', '@/api/*', '@/service/*', '@/store/*', '@/app/*', '@/pages/*', '@/components/*', '@/composables/*', '@/features/*', '@/utils/*', '@/config', '@/routes', '@/shell/*', '../*'], message: 'types/ import no runtime module: a type a service or screen shares lives here.' },
            { group: ['@/constants/*'], allowTypeImports: true, message: 'types/ take only the types of the vocabulary.' },
          ],
        },
      ],
    },
  },
  {
    // Start-up configures the client once.
    files: ['src/main.ts'],
    rules: { 'no-restricted-imports': restrict('pages', 'http') },
  },
  {
    files: ['src/service/**'],
    rules: { 'no-restricted-imports': restrict('pages') },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [SEAMS.platformUp, SEAMS.platformUtils] }],
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      // Build settings reach the platform through installServices(settings).
      'no-restricted-syntax': ['error', { selector: "MemberExpression[object.type='MetaProperty'][property.name='env']", message: 'The platform reads no build settings: take them from installServices(settings).' }],
    },
  },
  {
    files: ['src/platform/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
)
