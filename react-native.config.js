// Reanimated and worklets are installed only as the router drawer's peer and no bundle loads them
// (metro.config.js), so a native build links neither.
module.exports = {
  dependencies: {
    'react-native-reanimated': { platforms: { android: null, ios: null } },
    'react-native-worklets': { platforms: { android: null, ios: null } },
  },
};
