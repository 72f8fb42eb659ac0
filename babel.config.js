// Jest runs modules as CommonJS, where a bare import() needs a flag of the VM; in tests a lazy
// import becomes a require behind a promise, while the bundler keeps it as a split point.
function lazyImportsAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

// Paper's index names every component it has, and the bundler keeps whatever an index names: the
// app's imports (and the libraries') go to the components' own files instead, so that a screen's
// script holds only the components drawn there.
module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? [lazyImportsAsRequire]
      : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.cjs') }]],
  };
};
