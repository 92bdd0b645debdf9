// Libraries only a few screens use, asked for when first used: on phones (and in tests) they are
// in the bundle and required then; on web (lazy_libs.web.ts) each is a chunk of its own.
export const loadViewShot = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-view-shot') as typeof import('react-native-view-shot');
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadCamera = async () => require('expo-camera') as typeof import('expo-camera');
