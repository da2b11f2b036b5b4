// Expo's Metro settings, with one module swapped: see shims/lodash-debounce.js.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const DROPDOWN = `${path.sep}react-native-element-dropdown${path.sep}`;
const DEBOUNCE_ONLY = path.join(__dirname, 'shims', 'lodash-debounce.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && context.originModulePath.includes(DROPDOWN)) {
    return { type: 'sourceFile', filePath: DEBOUNCE_ONLY };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
