// The import graph's rules, checked by `npm run check:deps` (part of `npm test`):
// no cycles between files nor between folders, no file that nothing uses, and the app's layers
//   routes → feature folders → domain → core and ui → platform → theme
// where each layer imports only those below it (ui may read core's types and hooks; core never
// draws, so it does not import ui). A feature folder is every folder of src/ that is none of the
// others (team, fund, start, management, more, settings, auth, shell, …), so a new one is covered
// at once. domain holds the rules and wording several features share (dates, numbers, match
// labels and rules); it draws nothing, so it sits below ui's users but does not import ui. The stand-in server (server/src) has its own graph: no cycles, no orphans, and nothing
// of the app.

/** Any file of src/ outside the given folders. */
const outside = (...folders) => `^src/(?!(${folders.join('|')})/)`;

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-cycles',
      comment:
        'Folders, too, import each other one way only: what two features both need moves down ' +
        'to domain, and an action that reaches into another feature belongs to the route.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment:
        'A file nothing imports is dead, except the entry points: screen files (expo-router ' +
        'loads them), web twins (Metro picks them instead of their native twin), the server main.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: ['^src/routes/', '\\.web\\.tsx?$', '\\.d\\.ts$', '^server/src/main\\.ts$'],
      },
      to: {},
    },
    {
      name: 'routes-are-entries',
      comment: 'Only expo-router opens a screen file; shared parts live in a feature folder.',
      severity: 'error',
      from: { pathNot: '^src/routes/' },
      to: { path: '^src/routes/' },
    },
    {
      name: 'domain-below-features',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: outside('domain', 'core', 'platform', 'theme') },
    },
    {
      name: 'core-below-features-and-ui',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: outside('core', 'platform', 'theme') },
    },
    {
      name: 'ui-below-features',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: outside('ui', 'core', 'platform', 'theme') },
    },
    {
      name: 'platform-below-core-and-ui',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: outside('platform', 'theme') },
    },
    {
      name: 'theme-at-the-bottom',
      severity: 'error',
      from: { path: '^src/theme/' },
      to: { path: outside('theme') },
    },
    {
      name: 'app-and-server-apart',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports are dependencies too: a layer may not even name what is above it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default'],
    },
  },
};
