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

// pdf.js's XFA forms (a sixth of its worker code) are read only with `enableXfa`, which the
// phones' text reading leaves off: on phones the worker is bundled without them. Its modules
// are marked in the one file by `// ./src/core/xfa/...` comments; every statement from the first
// of them to the next module is dropped, and the one name the rest uses, XFAFactory, becomes a
// stand-in that never makes a form. Anything else still naming what was dropped fails the build.
const xfaModule = /^ \.\/src\/core\/xfa\//;
const anyModule = /^ \.\//;

function pdfjsWorkerWithoutXfa({ types: t }) {
  const marker = (path) => {
    const previous = path.getPrevSibling();
    const comments = [
      ...(path.node.leadingComments ?? []),
      ...((previous.node && previous.node.trailingComments) || []),
    ];
    return comments.map((c) => c.value).find((text) => anyModule.test(text));
  };
  return {
    visitor: {
      Program(program, state) {
        if (!/pdfjs-dist[\\/]build[\\/]pdf\.worker\.mjs$/.test(state.filename ?? '')) return;
        const dropped = [];
        let inXfa = false;
        for (const statement of program.get('body')) {
          const module = marker(statement);
          if (module !== undefined) inXfa = xfaModule.test(module);
          if (inXfa) dropped.push(statement);
        }
        const factory = dropped.find(
          (s) => s.isClassDeclaration() && s.node.id.name === 'XFAFactory',
        );
        if (dropped.length === 0 || factory === undefined) {
          throw new Error('pdf.js worker: its XFA modules were not found where expected');
        }
        const inside = new Set(dropped.map((s) => s.node));
        const within = (ref) => ref.findParent((p) => inside.has(p.node)) !== null;
        for (const statement of dropped) {
          for (const name of Object.keys(statement.getBindingIdentifiers())) {
            const binding = statement.scope.getBinding(name);
            if (name === 'XFAFactory' || !binding) continue;
            const outside = binding.referencePaths.filter((ref) => !within(ref));
            if (outside.length > 0) {
              throw new Error(`pdf.js worker: ${name} is used outside its XFA modules`);
            }
          }
        }
        // Never made with enableXfa off; rich text in annotations reads as none.
        factory
          .get('body')
          .replaceWith(
            t.classBody([
              t.classMethod(
                'method',
                t.identifier('getRichTextAsHtml'),
                [],
                t.blockStatement([t.returnStatement(t.nullLiteral())]),
                false,
                true,
              ),
            ]),
          );
        dropped.filter((s) => s !== factory).forEach((statement) => statement.remove());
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
  else if (platform === 'android' || platform === 'ios') {
    plugins.push(computedImportsReject, pdfjsWorkerWithoutXfa);
  }
  return { presets: ['babel-preset-expo'], plugins };
};
