// A picture drawn from a bundled file or an address. The phones take the picture component with
// its own caches; the web form is the browser's own picture.
export { Image } from 'expo-image';
export type { ImageStyle } from 'expo-image';
