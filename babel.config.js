// Under jest (NODE_ENV "test") `import()` becomes a deferred require: jest's runtime has no
// dynamic import without experimental VM modules. Metro splits it into its own file as before.
function deferredRequire({ types: t }) {
  return {
    name: 'jest-deferred-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const args = path.node.arguments;
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), args))],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = process.env.NODE_ENV === 'test';
  api.cache.using(() => test);
  return { presets: ['babel-preset-expo'], plugins: test ? [deferredRequire] : [] };
};
