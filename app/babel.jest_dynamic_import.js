// Jest runs the app's modules as CommonJS, with no loader behind `import()`: there each
// `import(x)` becomes a `require(x)` that completes as a promise, as a chunk does in the browser.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  const replace = (path, source) => path.replaceWith(build({ SOURCE: source }));
  return {
    name: 'jest-dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
};
