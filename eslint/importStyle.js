// One way to name a module of our own under src/: the `@/` alias when it lies outside the
// importing file's folder, a relative path when it lies in that folder or below it. A
// reader then sees at a glance whether an import stays in the neighbourhood or reaches
// across the layers, and moving a folder breaks no `../../` chain.
const path = require('node:path');

const SRC = path.join(__dirname, '..', 'src');

const toPosix = (p) => p.split(path.sep).join('/');

function preferred(fromFile, specifier) {
  const dir = path.dirname(fromFile);
  let target;
  if (specifier.startsWith('@/')) target = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('../')) target = path.resolve(dir, specifier);
  else return undefined;
  if (!target.startsWith(SRC + path.sep)) return undefined;
  const inside = target.startsWith(dir + path.sep);
  if (inside && specifier.startsWith('@/')) return `./${toPosix(path.relative(dir, target))}`;
  if (!inside && specifier.startsWith('../')) return `@/${toPosix(path.relative(SRC, target))}`;
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    schema: [],
    messages: { use: 'Import "{{ wanted }}" rather than "{{ given }}".' },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    if (!path.resolve(file).startsWith(SRC + path.sep)) return {};
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const wanted = preferred(path.resolve(file), node.value);
      if (!wanted) return;
      context.report({
        node,
        messageId: 'use',
        data: { wanted, given: node.value },
        fix: (fixer) => fixer.replaceText(node, `'${wanted}'`),
      });
    };
    const isModuleCall = (callee) =>
      (callee.type === 'Identifier' && callee.name === 'require') ||
      (callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        callee.object.name === 'jest' &&
        callee.property.type === 'Identifier' &&
        ['mock', 'requireActual', 'doMock'].includes(callee.property.name));
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (isModuleCall(node.callee)) check(node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { 'import-style': rule }, preferred };
