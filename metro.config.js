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
  // The web build's import rewrite reads the ui barrel (babel.config.js).
  hash.update(readFileSync(path.join(__dirname, 'babel.config.js')));
  hash.update(readFileSync(path.join(__dirname, 'src', 'ui', 'index.ts')));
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

// On the web, modules shared by two routes' files go into one common file that the page loads with
// the first page, although the first page (the shell and the welcome screen) needs none of them.
// The common file is fetched instead with the first route file (a file only defines its modules;
// they run once both are there): the route loader waits for both.
const COMMON = /(^|\/)__common-[^/]*\.js$/;

function commonOnDemand(assets) {
  const common = assets.find((asset) => asset.type === 'js' && COMMON.test(asset.filename));
  if (!common) return assets;
  const url = `/${common.filename.replace(/^\/+/, '')}`;
  // Left out of the page's script tags, as a route's file is.
  common.metadata = { ...common.metadata, isAsync: true };
  const loader =
    '(function(g){var n=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load,common;' +
    'function wait(p){if(!common)common=load(' +
    JSON.stringify(url) +
    ').catch(function(e){common=undefined;throw e});' +
    'return p===' +
    JSON.stringify(url) +
    '?common:Promise.all([common,load(p)])}' +
    'Object.defineProperty(g,n,{configurable:true,get:function(){return load&&wait},' +
    'set:function(v){load=v}})})(globalThis);\n';
  for (const asset of assets) {
    if (asset.type !== 'js' || asset.metadata?.isAsync || asset === common) continue;
    if (!asset.metadata?.requires?.includes(common.filename)) continue;
    asset.metadata = {
      ...asset.metadata,
      requires: asset.metadata.requires.filter((name) => name !== common.filename),
    };
    // The file now names the common file: its own name follows that name, so that a cached copy
    // never asks for a common file of another build.
    const before = asset.filename;
    asset.filename = before.replace(/-([0-9a-f]{16,})\.js$/, (_, hash) => {
      const mixed = createHash('md5').update(hash).update(common.filename).digest('hex');
      return `-${mixed}.js`;
    });
    const map = assets.find((other) => other.filename === `${before}.map`);
    if (map) map.filename = `${asset.filename}.map`;
    asset.source = asset.source.replace(
      `${path.basename(before)}.map`,
      `${path.basename(asset.filename)}.map`,
    );
    // Before the modules run, so the loader is in place before anything is fetched.
    const run = asset.source.search(/\n__r\(/);
    asset.source =
      run < 0
        ? loader + asset.source
        : `${asset.source.slice(0, run + 1)}${loader}${asset.source.slice(run + 1)}`;
  }
  return assets;
}

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(async (...args) => {
    const output = await expoSerializer(...args);
    if (Array.isArray(output)) return commonOnDemand(output);
    if (Array.isArray(output?.artifacts))
      return { ...output, artifacts: commonOnDemand(output.artifacts) };
    if (typeof output === 'string' && output.startsWith('[')) {
      return JSON.stringify(commonOnDemand(JSON.parse(output)));
    }
    return output;
  }, expoSerializer);
}

module.exports = config;
