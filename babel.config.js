// Expo's own preset, what Metro uses when there is no config; Jest reads this file too.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

/*
 * `import * as React from 'react'` becomes `import React from 'react'`. React is a CommonJS
 * module, so for a namespace import of it the release bundle's module transform copies every
 * export of React into a fresh object, once per importing module (about a hundred at the app's
 * start). The default import is React's own exports object: the same properties, read at use.
 * Kept in this file so that a change to it is a change of the bundler's cache key.
 */
function reactNamespaceImport({ types: t }) {
  return {
    name: 'react-namespace-import',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'react' || node.importKind === 'type') return;
        const [only, ...rest] = node.specifiers;
        // `import D, * as N` is left as it is.
        if (rest.length > 0 || !t.isImportNamespaceSpecifier(only)) return;
        node.specifiers = [t.importDefaultSpecifier(only.local)];
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: [expoPreset], plugins: [reactNamespaceImport] };
};
module.exports.reactNamespaceImport = reactNamespaceImport;
