// Metro for the floor apps: the project's own installed packages (the repository's node_modules),
// and the same packages left out as in the app's metro.config.js, so that app and floors differ
// only in what the app's code brings.
const path = require('node:path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '..', '..', '..');
const LEFT_OUT = new Set(['react-native-reanimated', 'react-native-worklets']);
const packageOf = (name) =>
  name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0];

module.exports = function floorConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  // A cache of each floor's own: the router's entry module is transformed with the floor's app
  // folder inlined, and a shared cache would hand one floor's entry to the other.
  config.cacheStores = [
    new FileStore({
      root: path.join(repo, '.expo', 'bench', `metro-cache-${path.basename(projectRoot)}`),
    }),
  ];
  config.watchFolders = [repo];
  config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (LEFT_OUT.has(packageOf(moduleName))) {
      throw new Error(`${moduleName} is left out of the floors as of the app`);
    }
    return context.resolveRequest(context, moduleName, platform);
  };
  return config;
};
