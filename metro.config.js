// Metro's settings for this project.
//
// The app config (app.config.ts with its TARVORIA_* build settings) reaches the web bundle when
// Metro transforms expo-constants' web module, and Metro's transform cache is not keyed on it. So
// the cache lives in a folder of this project's own, and its key carries the config's source and
// the build settings: an export with another API address transforms afresh instead of reusing a
// module that holds the old one. Builds with different settings keep their entries side by side.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

function buildSettingsKey() {
  const hash = createHash('sha256');
  hash.update(readFileSync(path.join(__dirname, 'app.config.ts')));
  for (const name of Object.keys(process.env).sort()) {
    // The build settings of app.config.ts (the server's own TARVORIA_PORT etc. change no bundle).
    if (/^TARVORIA_(.+_URL|FUND_IBAN|FUND_HOLDER)$/.test(name))
      hash.update(`\0${name}=${process.env[name]}`);
  }
  return hash.digest('hex').slice(0, 16);
}

config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
config.cacheVersion = `tarvoria-${buildSettingsKey()}`;

// No screen animates with worklets. Reanimated and worklets stay installed only because the
// router's drawer (unused) names reanimated as a peer; gesture-handler and expo-modules-core ask
// for them with optional requires, which then fail at run time as if they were not installed,
// and so neither package reaches any bundle. A plain import of either fails the build loudly.
const LEFT_OUT = new Set(['react-native-reanimated', 'react-native-worklets']);
const packageOf = (name) =>
  name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0];

// On the web each route's code is a file of its own (asyncRoutes in app.config.ts). While it
// loads, the router draws its own placeholder, which is empty in a release build: the app's
// loading placeholder takes its place.
// Matched by folder: Metro keeps one resolution per folder and name, so the router's screens and its
// own index (which names the same file) get the same.
const ROUTER_BUILD = path.join('node_modules', 'expo-router', 'build');
const ROUTE_LOADING = path.join(__dirname, 'src', 'shell', 'RouteLoading.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LEFT_OUT.has(packageOf(moduleName))) {
    throw new Error(`${moduleName} is left out of this app (see metro.config.js)`);
  }
  if (
    platform === 'web' &&
    moduleName === './views/SuspenseFallback' &&
    path.dirname(context.originModulePath).endsWith(ROUTER_BUILD)
  ) {
    return { type: 'sourceFile', filePath: ROUTE_LOADING };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
