// Jest runs the code as CommonJS, where import() needs a flag: there it becomes a deferred require.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    // Outside the tests, imports from the component library name each component's own module, so a
    // page loads the components it draws rather than the whole library.
    plugins: testing
      ? [dynamicImportToRequire]
      : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }]],
  };
};
