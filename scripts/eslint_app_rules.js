/**
 * The app's own lint rules (plugin "app-ui" in eslint.config.js):
 *
 * - `no-server-message-toast`: a toast call (`XToast.*`, antd-mobile's `Toast.show`) whose
 *   argument reads a `msg` — the server's message of an answer. Such a message is shown by
 *   `showFailure(resp)` alone (src/util/http/resp_failure.ts), which knows which codes speak
 *   and which stay silent. Toasts of the app's own fixed texts are not touched.
 * - `no-raw-input`: an `<input>` or `<textarea>` element, or antd-mobile's `Input`,
 *   `TextArea` or `SearchBar`, in a page: a form's fields come from the form widgets
 *   (src/widget/form). The files that draw an input of another kind are named in the
 *   option `allow`, each with the reason; an allowed file that no longer draws one is
 *   reported too, so the list stays true.
 * - `no-node-globals`: `process`, `Buffer`, `require` and the other globals of Node in code
 *   the browser runs. Some libraries' types bring Node's declarations with them (the MQTT
 *   client's, the QR code's), so the compiler alone does not stop them there; settings come
 *   from `import.meta.env`.
 */

/** The names of the app's toast helpers whose every method shows a text. */
const TOAST_OBJECTS = new Set(['XToast']);
/** antd-mobile's toast: only its `show`. */
const ANTD_TOAST = 'Toast';

/** Whether `node` or anything under it (not inside a function) reads a member named `msg`. */
function readsMsg(node) {
  if (!node || typeof node.type !== 'string') return false;
  if (node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression') return false;
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' && node.property.name === 'msg')
    return true;
  for (const key of Object.keys(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range') continue;
    const value = node[key];
    if (Array.isArray(value)) {
      if (value.some(readsMsg)) return true;
    } else if (value && typeof value === 'object' && readsMsg(value)) {
      return true;
    }
  }
  return false;
}

function isToastCall(callee) {
  if (callee.type !== 'MemberExpression' || callee.object.type !== 'Identifier') return false;
  if (TOAST_OBJECTS.has(callee.object.name)) return true;
  return callee.object.name === ANTD_TOAST && !callee.computed && callee.property.type === 'Identifier' && callee.property.name === 'show';
}

const noServerMessageToast = {
  meta: {
    type: 'problem',
    docs: { description: "A server's message reaches the user through showFailure only" },
    schema: [],
    messages: {
      viaShowFailure: "Show a server's message with showFailure(resp) (src/util/http/resp_failure.ts), not with a toast of its own.",
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (isToastCall(node.callee) && node.arguments.some(readsMsg)) context.report({ node, messageId: 'viaShowFailure' });
      },
    };
  },
};

const RAW_ELEMENTS = new Set(['input', 'textarea']);
const ANTD_INPUTS = new Set(['Input', 'TextArea', 'SearchBar']);

/** The file's path from the working directory, with forward slashes. */
function relativePath(context) {
  const cwd = context.cwd.replace(/\\/g, '/');
  const file = context.filename.replace(/\\/g, '/');
  return file.startsWith(`${cwd}/`) ? file.slice(cwd.length + 1) : file;
}

const noRawInput = {
  meta: {
    type: 'problem',
    docs: { description: 'Pages build their fields from the form widgets' },
    schema: [
      {
        type: 'object',
        properties: {
          allow: { type: 'object', additionalProperties: { type: 'string', minLength: 1 } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      raw: 'Build this field from the form widgets (src/widget/form: FormInput, PhoneInput, CodeInput, TextAreaField), or name the file in the allow-list with its reason.',
      stale: 'This file draws no raw input any more: drop it from the allow-list of app-ui/no-raw-input.',
    },
  },
  create(context) {
    const allow = context.options[0]?.allow ?? {};
    const allowed = Object.hasOwn(allow, relativePath(context));
    let found = false;
    const report = (node) => {
      found = true;
      if (!allowed) context.report({ node, messageId: 'raw' });
    };
    return {
      JSXOpeningElement(node) {
        if (node.name.type === 'JSXIdentifier' && RAW_ELEMENTS.has(node.name.name)) report(node);
      },
      ImportDeclaration(node) {
        if (node.source.value !== 'antd-mobile') return;
        for (const s of node.specifiers) {
          if (s.type === 'ImportSpecifier' && s.imported.type === 'Identifier' && ANTD_INPUTS.has(s.imported.name)) report(s);
        }
      },
      'Program:exit'(node) {
        if (allowed && !found) context.report({ node, loc: { line: 1, column: 0 }, messageId: 'stale' });
      },
    };
  },
};

/** Globals that Node has and the browser has not. */
const NODE_GLOBALS = new Set([
  'process',
  'Buffer',
  'require',
  'module',
  'exports',
  '__dirname',
  '__filename',
  'global',
  'setImmediate',
  'clearImmediate',
  'NodeJS',
]);

const noNodeGlobals = {
  meta: {
    type: 'problem',
    docs: { description: 'Code the browser runs uses no Node globals' },
    schema: [],
    messages: {
      nodeGlobal:
        "'{{name}}' is Node's, not the browser's: settings come from import.meta.env, bytes are Uint8Array, modules are imported.",
    },
  },
  create(context) {
    return {
      'Program:exit'(node) {
        const scope = context.sourceCode.getScope(node);
        const global = scope.type === 'global' ? scope : scope.upper;
        if (!global) return;
        // Names the config declares as globals are resolved to them; the others stay unresolved.
        const declared = global.variables.filter((v) => NODE_GLOBALS.has(v.name) && v.defs.length === 0).flatMap((v) => v.references);
        const undeclared = global.through.filter((ref) => NODE_GLOBALS.has(ref.identifier.name));
        for (const ref of [...declared, ...undeclared]) {
          context.report({ node: ref.identifier, messageId: 'nodeGlobal', data: { name: ref.identifier.name } });
        }
      },
    };
  },
};

export default {
  meta: { name: 'app-ui' },
  rules: {
    'no-server-message-toast': noServerMessageToast,
    'no-raw-input': noRawInput,
    'no-node-globals': noNodeGlobals,
  },
};
