// Expo's default bundler settings, less one module: expo-notifications imports the
// abort-controller polyfill, which only fills in AbortController where it is missing. React
// Native sets up its own AbortController and AbortSignal in InitializeCore, before any module
// of the app runs (and browsers have theirs), so the polyfill never does anything here.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'abort-controller/polyfill') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
