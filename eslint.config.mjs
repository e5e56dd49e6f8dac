// Lint rules for the app, the backend, the tests and the scripts. Formatting is prettier's
// (`npm run format:check`), so no rule here is about layout.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', '.tmp/', 'src/static/generated/', 'generated-public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } }
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Text from the server is shown as text; a v-html needs a reason beside it.
      'vue/no-v-html': 'error',
      // Layout is prettier's: these rules only restate what the formatter decides.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // Pages are named after their route's last segment ("login", "index"), as the routes are.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // A leading underscore marks a value left out on purpose (a rest pick, an unused parameter).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', caughtErrors: 'none' }]
    }
  },
  {
    // Test doubles stand in for wider types than the tests need to spell out.
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' }
  },
  {
    // The page layer's hooks and listeners take whatever arguments a page hands them, the request
    // table's replies are typed where each call is declared, and the test server answers any
    // reply shape.
    files: ['src/platform/**/*.ts', 'src/util/api/request.ts', 'src/components/settle/categoryGroups.ts', 'server/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' }
  },
  {
    // The page frame and the router's tests declare their small components side by side.
    files: ['src/components/host/PageFrame.ts', '**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off' }
  },
  {
    // These edit the draft object their parent hands them (the product being edited, the picker's
    // shared state, the address page's reactive form, the counts of the member's products and cart
    // lines); the parent owns it and reads it back, which is the point.
    files: [
      'src/components/projectEditor/ProductPopup.vue',
      'src/components/region/RegionPicker.vue',
      'src/components/groupbuy/AddressForm.vue',
      'src/components/groupbuy/memberDetail/DetailProductList.vue',
      'src/components/groupbuy/cart/CartGroupSection.vue'
    ],
    rules: { 'vue/no-mutating-props': 'off' }
  }
)
