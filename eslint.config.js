import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appUi from './scripts/eslint_app_rules.js';
import layers from './scripts/eslint_layer_imports.js';

// Load states: a page draws its load masks and its "暂无…" empty states through
// LoadStateView / EmptyState / LoadingVeil (src/widget/load_widget.tsx), so that every page
// shows them alike and a retry or an empty picture is added in one place.
const LOAD_MASKS = new Set(['LoadingScreenMask', 'LoadErrorScreenMask']);
const loadStates = {
  rules: {
    'masks-through-load-state-view': {
      meta: {
        type: 'problem',
        messages: { mask: '{{name}} is drawn by LoadStateView (or LoadingVeil over shown content); use those from @/widget/load_widget.' },
      },
      create: (context) => ({
        ImportDeclaration(node) {
          if (!/(^|\/)load_widget$/.test(node.source.value)) return;
          for (const s of node.specifiers) {
            if (s.type === 'ImportSpecifier' && LOAD_MASKS.has(s.imported.name))
              context.report({ node: s, messageId: 'mask', data: { name: s.imported.name } });
          }
        },
      }),
    },
    'empty-through-empty-state': {
      meta: {
        type: 'problem',
        messages: { empty: 'An empty state ("暂无…") is drawn by EmptyState, or LoadStateView\'s `empty`, from @/widget/load_widget.' },
      },
      create: (context) => ({
        // "暂无评分" is a rating of none, a value rather than an empty list.
        JSXText(node) {
          if (/^\s*暂无(?!评分)/.test(node.value)) context.report({ node, messageId: 'empty' });
        },
      }),
    },
  },
};

// ---- Opening pages: one route table ----------------------------------------------------
// A page that is opened from elsewhere has a route (src/page/app_routes.ts) and is opened
// with `openRoute` (src/page/open_route.tsx), which fetches its module, tries a failed
// fetch once more and shows the route's error view. These rules keep the other ways out.
const PAGE_MODULE = /(^|\/)(page_\w*|\w+_page(_\w+)?|web_\w+|main_view\w*)(\.tsx?)?$/;
/** Pages of the first screen, in the entry chunk anyway: pushed by their class. */
const FIRST_SCREEN_PAGES = new Set(['MainPage', 'MainBasicPage', 'FirstPage']);
const routesPlugin = {
  rules: {
    'no-lazy-page-import': {
      meta: { type: 'problem', schema: [] },
      create: (context) => ({
        ImportExpression(node) {
          const source = node.source.type === 'Literal' ? node.source.value : null;
          if (typeof source === 'string' && PAGE_MODULE.test(source)) {
            context.report({
              node,
              message:
                "A page module is loaded only by its route: add it to src/page/app_routes.ts and open it with openRoute('XPage', …).",
            });
          }
        },
      }),
    },
    'no-imported-page-push': {
      meta: { type: 'problem', schema: [] },
      create: (context) => ({
        CallExpression(node) {
          const callee = node.callee;
          if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
          if (callee.property.name !== 'push' && callee.property.name !== 'pushAndRemoveUntil') return;
          const page = node.arguments[0];
          if (!page || page.type !== 'NewExpression' || page.callee.type !== 'Identifier') return;
          const name = page.callee.name;
          if (FIRST_SCREEN_PAGES.has(name)) return;
          let scope = context.sourceCode.getScope(node);
          while (scope && !scope.set.has(name)) scope = scope.upper;
          const variable = scope?.set.get(name);
          if (variable?.defs.some((d) => d.type === 'ImportBinding')) {
            context.report({
              node,
              message: `Another module's page is opened through its route: openRoute('${name}', …), not by importing its class.`,
            });
          }
        },
      }),
    },
    'no-navigator-alias': {
      meta: { type: 'problem', schema: [] },
      create: (context) => ({
        MemberExpression(node) {
          if (node.property.type === 'Identifier' && node.property.name === 'navigatorKey') {
            context.report({ node, message: 'The one navigator is appNavigator (src/util/navigator.tsx).' });
          }
        },
      }),
    },
    'no-react-lazy': {
      meta: { type: 'problem', schema: [] },
      create: (context) => ({
        ImportDeclaration(node) {
          if (node.source.value !== 'react') return;
          for (const s of node.specifiers) {
            if (s.type === 'ImportSpecifier' && s.imported.name === 'lazy') {
              context.report({
                node: s,
                message:
                  'A page is loaded by its route (openRoute); a part of a page that loads when shown uses lazyView (src/widget/lazy_view.tsx), which retries a failed fetch.',
              });
            }
          }
        },
        MemberExpression(node) {
          if (
            node.object.type === 'Identifier' &&
            node.object.name === 'React' &&
            node.property.type === 'Identifier' &&
            node.property.name === 'lazy'
          ) {
            context.report({
              node,
              message:
                'A page is loaded by its route (openRoute); a part of a page that loads when shown uses lazyView (src/widget/lazy_view.tsx).',
            });
          }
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
  {
    files: ['src/page/errand/express/refund/page_express_errand_refund_list.tsx'],
    rules: { 'load-states/empty-through-empty-state': 'off' },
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
            'src/page/chat_record/widget_text_input.tsx':
              'the chat input: grows with its text, sends on the keyboard key, no underline or counter',
            'src/page/user/account/avatar_cropper.tsx': "the cropper's zoom slider, a range and no text",
            'src/page/school/page_select_college.tsx': 'a search field (rounded grey box, search key), not a form row',
            'src/page/store/shop/widget_search_field.tsx': 'the shared search field of the shop pages',
          },
        },
      ],
    },
  },
  // Opening pages: only the route table loads page modules, pages are opened by route, one navigator.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { routes: routesPlugin },
    rules: {
      'routes/no-lazy-page-import': 'error',
      'routes/no-imported-page-push': 'error',
      'routes/no-navigator-alias': 'error',
      'routes/no-react-lazy': 'error',
    },
  },
  { files: ['src/page/app_routes.ts'], rules: { 'routes/no-lazy-page-import': 'off' } },
  { files: ['src/widget/lazy_view.tsx'], rules: { 'routes/no-react-lazy': 'off' } },
  // ---- Layers: utilities, models and API groups never import pages, shared views or global state.
  // The files below still do; each may import only what is named for it, for the reason given.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { layers },
    rules: {
      'layers/layer-imports': [
        'error',
        {
          lower: ['src/util', 'src/model', 'src/api'],
          upper: ['src/page', 'src/widget', 'src/notifier'],
          allow: {
            // Transport failures, upload progress and the back-twice hint are toasts, drawn by the toast view.
            'src/util/http/api_util.ts': ['src/widget/toast'],
            'src/util/http/resp_failure.ts': ['src/widget/toast'],
            'src/util/upload/upload_flow.ts': ['src/widget/toast'],
            'src/util/double_back_desktop.ts': ['src/widget/toast'],
            'src/util/native/camera_capture_web.tsx': ['src/widget/toast'],
            // Sheets and dialogs drawn by these helpers use the shared icons and button.
            'src/util/image_select.tsx': ['src/widget/project_icons'],
            'src/util/permission_request_util.tsx': ['src/widget/project_icons'],
            'src/util/im/notification_check.tsx': ['src/widget/my_button'],
            // The update check keeps its answer in the update notifier and opens the update dialog.
            'src/util/client_version_update_util.ts': ['src/notifier/client_update_notifier', 'src/widget/widget_client_update_dialog'],
            // These read the logged-in user or the current campus for their requests.
            'src/util/im_util.ts': ['src/notifier/user_notifier'],
            'src/api/common/api_home.ts': ['src/notifier/user_notifier'],
            'src/api/order/note_labels.ts': ['src/notifier/school_notifier'],
          },
        },
      ],
    },
  },
  // The local store knows no record of its own: their owners register their adapters at start.
  {
    files: ['src/util/hive_boxes.ts', 'src/util/store/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: {
      'layers/layer-imports': [
        'error',
        {
          lower: ['src/util/hive_boxes.ts', 'src/util/store'],
          upper: ['src/page', 'src/widget', 'src/notifier', 'src/auth', 'src/model'],
        },
      ],
    },
  },
);
