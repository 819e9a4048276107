// Jest runs the server's sources as CommonJS, where `import.meta` does not exist: tests that build the
// server in process read `import.meta.url` as the file's own address, as Node gives it to ES modules.
module.exports = function importMetaUrl({ types: t }) {
  return {
    name: 'import-meta-url',
    visitor: {
      MemberExpression(path) {
        const { object, property } = path.node;
        if (!t.isMetaProperty(object) || object.meta.name !== 'import' || !t.isIdentifier(property, { name: 'url' })) return;
        path.replaceWithSourceString("require('node:url').pathToFileURL(__filename).href");
      },
    },
  };
};
