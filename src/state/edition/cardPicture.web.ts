// Web form: loaded as a picture, so that the service worker keeps it among the pictures it
// answers with no network.
export function prefetchCardPicture(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(true);
    picture.onerror = () => resolve(false);
    picture.src = url;
  });
}
