// Expo's default bundler settings, less a few modules. expo-notifications imports the
// abort-controller polyfill, which only fills in AbortController where it is missing. React
// Native sets up its own AbortController and AbortSignal in InitializeCore, before any module
// of the app runs (and browsers have theirs), so the polyfill never does anything here.
// The browser build leaves out the router's own English pages (unknown address, list of routes),
// which the app never shows, for a stand-in that opens the start route.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const ROUTER_PAGES = ['Sitemap.js', 'Unmatched.js'].map((name) =>
  path.join('node_modules', 'expo-router', 'build', 'views', name),
);
const ROUTER_PAGES_STAND_IN = path.join(__dirname, 'src', 'shell', 'router-pages-stand-in.ts');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'abort-controller/polyfill') return { type: 'empty' };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    ROUTER_PAGES.some((page) => resolved.filePath.endsWith(page))
  ) {
    return { type: 'sourceFile', filePath: ROUTER_PAGES_STAND_IN };
  }
  return resolved;
};

module.exports = config;
