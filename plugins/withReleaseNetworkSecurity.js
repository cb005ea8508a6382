// Release builds refuse cleartext HTTP. The main manifest says so explicitly (and wins over any
// library that would allow it); Android's own default for current target SDKs is the same.
// Development builds keep http for the stand-in server on the local network: the debug variants'
// manifests of the native project (android/app/src/debug and debugOptimized, from Expo's template)
// set usesCleartextTraffic="true" with tools:replace, and only those variants merge them.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CLEARTEXT = 'android:usesCleartextTraffic';

module.exports = function withReleaseNetworkSecurity(config) {
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$[CLEARTEXT] = 'false';
    const replace = (app.$['tools:replace'] ?? '').split(',').filter(Boolean);
    if (!replace.includes(CLEARTEXT)) app.$['tools:replace'] = [...replace, CLEARTEXT].join(',');
    return mod;
  });
};
