// Each a chunk of its own, fetched when first used (see lazy_libs.ts).
export const loadViewShot = () => import('react-native-view-shot');
export const loadCamera = () => import('expo-camera');
