// Jest runs the code as CommonJS without vm modules, where `import()` cannot
// load anything. The bundles split the app at each `import()`; under jest the
// same call becomes a require resolved in a promise, so the module still
// arrives later than the caller's own code, as it does in a browser.
module.exports = function importAsRequire({ types: t }) {
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(this.file.addHelper('interopRequireWildcard'), [
          t.callExpression(t.identifier('require'), path.node.arguments.slice(0, 1)),
        ]);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
