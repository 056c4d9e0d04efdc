// `import()` of a computed name is left as is by the bundler (for the browser to run); the
// phones' engine cannot even parse it. pdf.js has three, on paths the app never takes there
// (Node's file system, a worker file by address): on phones they become a rejected promise.
function computedImportsReject({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        const [specifier] = path.node.arguments;
        if (!t.isImport(path.node.callee) || t.isStringLiteral(specifier)) return;
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('reject')), [
            t.newExpression(t.identifier('Error'), [
              t.stringLiteral('import() of a computed name is not available on this platform'),
            ]),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  const plugins = [];
  // Jest runs modules as CommonJS without native dynamic import, so tests turn `import(x)`
  // into a deferred `require(x)`. Bundles keep real `import()` for code splitting.
  if (test) plugins.push('@babel/plugin-transform-dynamic-import');
  else if (platform === 'android' || platform === 'ios') plugins.push(computedImportsReject);
  return { presets: ['babel-preset-expo'], plugins };
};
