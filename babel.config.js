// Jest runs the app as CommonJS without VM modules, so there `import()` becomes a deferred require;
// the bundler keeps it, and splits the web build at it.
const deferredRequire = ({ types: t }) => ({
  name: 'jest-deferred-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const required = t.callExpression(t.identifier('require'), path.node.arguments);
      const thenRequire = t.arrowFunctionExpression([], required);
      path.replaceWith(t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [thenRequire]));
    },
  },
});

module.exports = function (api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test' && process.env.JEST_WORKER_ID !== undefined);
  return { presets: ['babel-preset-expo'], plugins: underJest ? [deferredRequire] : [] };
};
