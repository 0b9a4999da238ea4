import path from 'node:path';

/*
 * The lint rule of the app's layers: a module of a lower layer (utilities, models, API
 * groups) never imports one of an upper layer (pages, shared views, global state), neither
 * statically, nor by `export … from`, nor by `import()`, nor for its types. A lower layer
 * that needs something of an upper one takes it as an argument or a registration made at
 * start (as the local store takes its record adapters), so that the layers stay a stack
 * and no import circle runs through them.
 *
 * Options: { lower: ['src/util', …], upper: ['src/page', …], allow: { 'src/x.ts': ['src/widget/toast', …] } }
 * — `allow` names, per file, the upper modules (or folders) it may still import, each with
 * its reason where the config gives it.
 */

const norm = (p) => p.split(path.sep).join('/');
const within = (file, dir) => file === dir || file.startsWith(`${dir}/`);
const stem = (file) => file.replace(/\.(tsx?|jsx?)$/, '').replace(/\/index$/, '');

/** The project-relative path an import names, or undefined for a package. */
function target(spec, fromFile, root) {
  if (spec.startsWith('@/')) return norm(path.join('src', spec.slice(2)));
  if (spec.startsWith('.')) return norm(path.relative(root, path.resolve(path.dirname(fromFile), spec)));
  return undefined;
}

export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'utilities, models and API groups never import pages, shared views or global state' },
    schema: [
      {
        type: 'object',
        properties: {
          lower: { type: 'array', items: { type: 'string' } },
          upper: { type: 'array', items: { type: 'string' } },
          allow: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '{{file}} is in {{lower}}, which never imports {{upper}} ({{spec}}): pass it in, or register it at start.',
    },
  },
  create(context) {
    const { lower = [], upper = [], allow = {} } = context.options[0] ?? {};
    const root = context.cwd;
    const file = norm(path.relative(root, context.filename));
    const from = lower.find((d) => within(file, d));
    if (!from) return {};
    const allowed = (allow[file] ?? []).map(stem);
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const to = target(source.value, context.filename, root);
      if (!to) return;
      const up = upper.find((d) => within(to, d));
      if (!up || allowed.some((a) => within(stem(to), a))) return;
      context.report({ node, messageId: 'upward', data: { file, lower: from, upper: up, spec: source.value } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { 'layer-imports': layerImports } };
