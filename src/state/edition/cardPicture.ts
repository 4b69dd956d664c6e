// Phone form: the picture fetched into the image loader's disk cache, where cards look first.
import { Image } from 'expo-image';

export async function prefetchCardPicture(url: string): Promise<boolean> {
  try {
    return await Image.prefetch(url, 'disk');
  } catch {
    return false;
  }
}
