/*
 * Runs the three app rules over short snippets with ESLint's RuleTester. One tester, which parses
 * TypeScript with JSX, serves all three runs. A valid snippet must give no report, and an invalid
 * one must give exactly the errors listed, so two expected errors mean two reports.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import appUi from './eslint_app_rules.js';

// Each snippet becomes a test of the runner through these hooks, so they are set before the first
// `run`.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const cwd = process.cwd();
/**
 * The path is absolute because the rule cuts the working directory off the file name:
 * `<cwd>/src/page/chat/input.tsx` becomes `src/page/chat/input.tsx`, which is then looked up in
 * `allow`.
 */
const inPage = (name: string) => path.join(cwd, 'src/page', name);

// Every method of `XToast` counts as a toast but only `show` of `Toast`, which is why
// `Toast.clear(resp.msg)` passes. The whole argument is searched, so a `msg` in one branch of a
// conditional is found, and a call that reads it twice is still reported once.
tester.run('no-server-message-toast', appUi.rules['no-server-message-toast'], {
  valid: [
    "XToast.errorWidget('无可用支付渠道');",
    'XToast.info(EXCHANGE_NOTHING_TEXT);',
    'if (!showFailure(resp)) return;',
    'XToast.error(problem);',
    // A message read inside a callback is not the toast's text.
    'XToast.show({ onClose: () => log(resp.msg) });',
    'Toast.clear(resp.msg);',
  ],
  invalid: [
    'XToast.errorWidget(resp.msg);',
    'XToast.error(e.msg);',
    'XToast.errorWidget(resp.code === 0 ? NO_ORDER : resp.msg);',
    'XToast.errorWidget(refusal ?? resp.msg);',
    "XToast.error(resp.code > 0 && resp.msg ? resp.msg : '上传失败');",
    'XToast.info(`失败: ${resp.msg}`);',
    'Toast.show({ content: resp.msg });',
  ].map((code) => ({ code: `function f() { ${code} }`, errors: [{ messageId: 'viaShowFailure' }] })),
});

/**
 * The key must equal the path relative to the working directory, with forward slashes; the value
 * is the reason, which the rule's schema requires to be non-empty.
 */
const allow = { 'src/page/chat/input.tsx': 'the chat input' };

// Names are compared whole, so `FormInput` is not taken for `Input`. Each imported specifier is
// reported by itself, hence two errors for one import line. The `stale` report can only come at
// the end of the file, once no raw input has been found.
tester.run('no-raw-input', appUi.rules['no-raw-input'], {
  valid: [
    { code: 'const a = <FormInput value={v} onChange={set} />;', filename: inPage('form.tsx') },
    { code: 'const a = <TextAreaField value={v} onChange={set} maxLength={50} />;', filename: inPage('form.tsx') },
    { code: "import { Button } from 'antd-mobile'; const a = <Button />;", filename: inPage('form.tsx') },
    { code: 'const a = <textarea value={v} />;', filename: inPage('chat/input.tsx'), options: [{ allow }] },
  ],
  invalid: [
    { code: 'const a = <input value={v} />;', filename: inPage('form.tsx'), errors: [{ messageId: 'raw' }] },
    { code: 'const a = <textarea value={v} />;', filename: inPage('form.tsx'), errors: [{ messageId: 'raw' }] },
    {
      code: "import { Input, TextArea } from 'antd-mobile';",
      filename: inPage('form.tsx'),
      errors: [{ messageId: 'raw' }, { messageId: 'raw' }],
    },
    // Another file than the one allowed, and an allowed file that draws no raw input any more.
    { code: 'const a = <input value={v} />;', filename: inPage('chat/other.tsx'), options: [{ allow }], errors: [{ messageId: 'raw' }] },
    {
      code: 'const a = <FormInput value={v} />;',
      filename: inPage('chat/input.tsx'),
      options: [{ allow }],
      errors: [{ messageId: 'stale' }],
    },
  ],
});

// A parameter called `process` resolves to its own definition and never reaches the global scope.
// An undeclared `process` is found among the unresolved references, while one declared in the
// config is found through a global variable without a definition; the last case covers that second
// way.
tester.run('no-node-globals', appUi.rules['no-node-globals'], {
  valid: [
    'const mode = import.meta.env.MODE;',
    'const bytes = new Uint8Array(4);',
    // A name of its own that happens to be Node's.
    'function f(process: string) { return process; }',
    'const timer: ReturnType<typeof setTimeout> | undefined = undefined;',
  ],
  invalid: [
    ...[
      ['const url = process.env.API_URL;', 'process'],
      ["const b = Buffer.from('x');", 'Buffer'],
      ["const m = require('x');", 'require'],
      ['const here = __dirname;', '__dirname'],
      ['let timer: NodeJS.Timeout | undefined;', 'NodeJS'],
    ].map(([code, name]): RuleTester.InvalidTestCase => ({ code, errors: [{ messageId: 'nodeGlobal', data: { name } }] })),
    // Also where the config declares Node's globals (as the repo's does for every file).
    {
      code: 'const url = process.env.API_URL;',
      languageOptions: { globals: { process: 'readonly' } },
      errors: [{ messageId: 'nodeGlobal', data: { name: 'process' } }],
    },
  ],
});
