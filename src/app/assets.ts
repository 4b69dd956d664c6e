import { Asset } from 'expo-asset';

/** The address of a file the app carries (`require`d), as the platform draws it. */
export function assetUri(source: number): string {
  return Asset.fromModule(source).uri;
}

/** Loads the app's own pictures ahead; settles when all are in, rejects when one fails. */
export async function preloadPictures(sources: number[]): Promise<void> {
  await Asset.loadAsync(sources);
}
