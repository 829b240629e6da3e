// Jest runs CommonJS: `import('x')` becomes `Promise.resolve().then(() => require('x'))`,
// still answered a tick later as in the app. Metro keeps `import()` and makes a
// chunk of it, so this plugin is for tests only (babel.config.js).
module.exports = function jestDynamicImport({ types: t }) {
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const wildcard = this.file.addHelper('interopRequireWildcard');
        const load = t.callExpression(wildcard, [
          t.callExpression(t.identifier('require'), path.node.arguments),
        ]);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], load),
          ]),
        );
      },
    },
  };
};
