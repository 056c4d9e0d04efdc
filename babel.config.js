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

// Parts of pdf.js's worker that reading text on phones never reaches, left out of the phone
// bundles. Its modules are marked in the one file by `// ./src/core/...` comments: every
// statement from a module named here to the next other module is dropped, and the one name the
// rest of pdf.js uses becomes a small stand-in. Anything else still naming what was dropped
// fails the build, so a new pdf.js cannot lose a part silently.
const anyModule = /^ \.\//;
const unreachedModules = [
  {
    // Its XFA forms (a sixth of the worker code): read only with `enableXfa`, left off here.
    // Never made then; rich text in annotations reads as none.
    module: /^ \.\/src\/core\/xfa\//,
    standIn: 'XFAFactory',
    body: (t) => [
      t.classMethod(
        'method',
        t.identifier('getRichTextAsHtml'),
        [],
        t.blockStatement([t.returnStatement(t.nullLiteral())]),
        false,
        true,
      ),
    ],
  },
  {
    // Making a new document from pages of others, asked for only by a viewer ("ExtractPages").
    module: /^ \.\/src\/core\/editor\//,
    standIn: 'PDFEditor',
    body: () => [],
  },
];

function pdfjsWorkerForText({ types: t }) {
  const marker = (path) => {
    const previous = path.getPrevSibling();
    const comments = [
      ...(path.node.leadingComments ?? []),
      ...((previous.node && previous.node.trailingComments) || []),
    ];
    return comments.map((c) => c.value).find((text) => anyModule.test(text));
  };
  const drop = (program, { module, standIn, body }) => {
    const dropped = [];
    let inside = false;
    for (const statement of program.get('body')) {
      const name = marker(statement);
      if (name !== undefined) inside = module.test(name);
      if (inside) dropped.push(statement);
    }
    const kept = dropped.find((s) => s.isClassDeclaration() && s.node.id.name === standIn);
    if (kept === undefined) throw new Error(`pdf.js worker: no ${standIn} in ${module}`);
    const nodes = new Set(dropped.map((s) => s.node));
    const within = (ref) => ref.findParent((p) => nodes.has(p.node)) !== null;
    for (const statement of dropped) {
      for (const name of Object.keys(statement.getBindingIdentifiers())) {
        const binding = statement.scope.getBinding(name);
        if (name === standIn || !binding) continue;
        if (binding.referencePaths.some((ref) => !within(ref))) {
          throw new Error(`pdf.js worker: ${name} is used outside ${module}`);
        }
      }
    }
    kept.node.superClass = null;
    kept.get('body').replaceWith(t.classBody(body(t)));
    dropped.filter((s) => s !== kept).forEach((statement) => statement.remove());
  };
  return {
    visitor: {
      Program(program, state) {
        if (!/pdfjs-dist[\\/]build[\\/]pdf\.worker\.mjs$/.test(state.filename ?? '')) return;
        for (const part of unreachedModules) drop(program, part);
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
    plugins.push(computedImportsReject, pdfjsWorkerForText);
  }
  return { presets: ['babel-preset-expo'], plugins };
};
