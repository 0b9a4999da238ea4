import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appUi from './scripts/eslint_app_rules.js';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'bench/results', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['platform/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  // --- React hooks: the plugin's recommended rules over the app and its tests. ---
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.flat.recommended.rules,
  },
  {
    // The errand pages' hooks, left to the errand pages' own change.
    files: [
      'src/page/errand/express/order/page_express_errand_comment.tsx',
      'src/page/errand/express/order/page_express_errand_order_details.tsx',
      'src/page/errand/express/page_express_errand_create.tsx',
      'src/page/errand/express/widget_select_parcel_item.tsx',
      'src/page/errand/express/widget_select_period.tsx',
    ],
    rules: { 'react-hooks/set-state-in-effect': 'off', 'react-hooks/immutability': 'off', 'react-hooks/refs': 'off' },
  },
  {
    // Views that move their notifiers (the home scroll, the bottom bar, the shop's cart bar) from
    // scroll frames and effects: the rule reads a notifier's setter as a change of render data.
    files: [
      'src/page/main/fragment_home/screen_have_school.tsx',
      'src/page/main/fragment_home/screen_not_agree_protocol.tsx',
      'src/page/main/main_view.tsx',
      'src/page/store/shop/home/page_shop.tsx',
    ],
    rules: { 'react-hooks/immutability': 'off' },
  },
  {
    // The search boxes written beside the shared search field, which read their input's ref from props.
    files: ['src/page/school/page_search_school.tsx', 'src/page/store/shop/home/page_shop_goods_search.tsx'],
    rules: { 'react-hooks/refs': 'off' },
  },
  // --- Browser code, failures and forms: no Node globals in what the browser runs (tsconfig.app.json
  // is its program), a server's message only through showFailure, page fields only from the form widgets. ---
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/page/store/order/order_page_test_support.tsx'],
    plugins: { 'app-ui': appUi },
    rules: { 'app-ui/no-node-globals': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      // showFailure itself is where a server's message is shown.
      'src/util/http/resp_failure.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    plugins: { 'app-ui': appUi },
    rules: { 'app-ui/no-server-message-toast': 'error' },
  },
  {
    files: ['src/page/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { 'app-ui': appUi },
    rules: {
      'app-ui/no-raw-input': [
        'error',
        {
          allow: {
            'src/page/chat_record/widget_text_input.tsx': 'the chat input: grows with its text, sends on the keyboard key, no underline or counter',
            'src/page/user/account/avatar_cropper.tsx': "the cropper's zoom slider, a range and no text",
            'src/page/school/page_select_college.tsx': 'a search field (rounded grey box, search key), not a form row',
            'src/page/school/page_search_school.tsx': 'a search field (rounded grey box, search key), not a form row',
            'src/page/store/shop/widget_search_field.tsx': 'the shared search field of the shop pages',
            'src/page/store/shop/home/page_shop_goods_search.tsx': "the shop's goods search field in its app bar",
          },
        },
      ],
    },
  },
);
