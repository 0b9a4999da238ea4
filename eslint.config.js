import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Load states: a page draws its load masks and its "暂无…" empty states through
// LoadStateView / EmptyState / LoadingVeil (src/widget/load_widget.tsx), so that every page
// shows them alike and a retry or an empty picture is added in one place.
const LOAD_MASKS = new Set(['LoadingScreenMask', 'LoadErrorScreenMask']);
const loadStates = {
  rules: {
    'masks-through-load-state-view': {
      meta: { type: 'problem', messages: { mask: '{{name}} is drawn by LoadStateView (or LoadingVeil over shown content); use those from @/widget/load_widget.' } },
      create: (context) => ({
        ImportDeclaration(node) {
          if (!/(^|\/)load_widget$/.test(node.source.value)) return;
          for (const s of node.specifiers) {
            if (s.type === 'ImportSpecifier' && LOAD_MASKS.has(s.imported.name)) context.report({ node: s, messageId: 'mask', data: { name: s.imported.name } });
          }
        },
      }),
    },
    'empty-through-empty-state': {
      meta: { type: 'problem', messages: { empty: 'An empty state ("暂无…") is drawn by EmptyState, or LoadStateView\'s `empty`, from @/widget/load_widget.' } },
      create: (context) => ({
        // "暂无评分" is a rating of none, a value rather than an empty list.
        JSXText(node) {
          if (/^\s*暂无(?!评分)/.test(node.value)) context.report({ node, messageId: 'empty' });
        },
      }),
    },
  },
};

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
  // Load states: the masks and empty states only through the shared load view.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widget/load_widget.tsx', 'src/widget/load_widget.test.tsx'],
    plugins: { 'load-states': loadStates },
    rules: { 'load-states/masks-through-load-state-view': 'error', 'load-states/empty-through-empty-state': 'error' },
  },
  // The errand refund list still draws its own "暂无记录".
  { files: ['src/page/errand/express/refund/page_express_errand_refund_list.tsx'], rules: { 'load-states/empty-through-empty-state': 'off' } },
);
