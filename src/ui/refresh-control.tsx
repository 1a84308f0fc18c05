// The pull-to-refresh control of every scrolling page and list: the platform's own on the phone.
// The browser build has a leaf of its own, since React Native Web draws no pull at all.
export { RefreshControl } from 'react-native';
export type { RefreshControlProps } from 'react-native';
