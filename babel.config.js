// Expo's preset; on the web build also a plugin of this project's own, which turns
// `import { Button, T } from '@/ui'` into imports of the modules that hold them (`@/ui/Button`,
// `@/ui/T`), as src/ui/index.ts names them. The source keeps the one
// import style; the bundle no longer carries every control of the barrel into the first page, only
// those a module really uses. Names the barrel does not list are left as they are.
const { readFileSync } = require('node:fs');

const BARREL_FILE = require.resolve('./src/ui/index.ts');
const BARREL = '@/ui';

/** Exported name → { module, name in that module }, from the barrel's value re-exports. */
function barrelTable() {
  const table = new Map();
  const text = readFileSync(BARREL_FILE, 'utf8');
  for (const match of text.matchAll(/(?:^|\n)export\s*\{([^}]*)\}\s*from\s*'\.\/([^']+)'/g)) {
    for (const part of match[1].split(',')) {
      const [imported, exported = imported] = part.trim().split(/\s+as\s+/);
      if (imported) table.set(exported, { module: `${BARREL}/${match[2]}`, imported });
    }
  }
  return table;
}

function uiModules({ types: t }) {
  const table = barrelTable();
  return {
    name: 'ui-modules',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== BARREL || node.importKind === 'type') return;
        const byModule = new Map();
        const kept = [];
        for (const specifier of node.specifiers) {
          const entry =
            t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
              ? table.get(t.isIdentifier(specifier.imported) ? specifier.imported.name : '')
              : undefined;
          if (!entry) {
            kept.push(specifier);
            continue;
          }
          const list = byModule.get(entry.module) ?? [];
          list.push(t.importSpecifier(specifier.local, t.identifier(entry.imported)));
          byModule.set(entry.module, list);
        }
        if (byModule.size === 0) return;
        const replacements = [...byModule].map(([module, specifiers]) =>
          t.importDeclaration(specifiers, t.stringLiteral(module)),
        );
        if (kept.length > 0) replacements.push(t.importDeclaration(kept, t.stringLiteral(BARREL)));
        declaration.replaceWithMultiple(replacements);
      },
    },
  };
}

/**
 * Under Jest, `import('./x')` becomes `Promise.resolve().then(() => require('./x'))`: Jest runs
 * CommonJS and has no dynamic import without an experimental flag, while the web build keeps it
 * (a file fetched when asked for).
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(call) {
        if (!t.isImport(call.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), call.node.arguments);
        const resolved = t.callExpression(
          t.memberExpression(
            t.callExpression(
              t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
              [],
            ),
            t.identifier('then'),
          ),
          [t.arrowFunctionExpression([], required)],
        );
        call.replaceWith(resolved);
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const webBundle = api.caller((caller) => caller?.name === 'metro' && caller.platform === 'web');
  // Jest runs with the test environment (its transform names itself Metro).
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: webBundle ? [uiModules] : jest ? [dynamicImportAsRequire] : [],
  };
};
