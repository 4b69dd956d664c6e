import { assetUri } from './assets';

// The browser's own font loading: the font library and its load watcher were a sizeable share of
// the script the first screen waits for. The files are the phone's, cut to the characters the paper
// prints and compressed as WOFF2 (scripts/make-fonts.mjs).
const FONTS: Record<string, number> = {
  Cairo_400Regular: require('../../assets/fonts/Cairo_400Regular.woff2'),
  Cairo_700Bold: require('../../assets/fonts/Cairo_700Bold.woff2'),
};

/** Registers the app's two weights under their names; settles when they are in, rejects when they fail. */
export async function loadFonts(): Promise<void> {
  await Promise.all(
    Object.entries(FONTS).map(async ([family, font]) => {
      const face = new FontFace(family, `url("${assetUri(font)}") format("woff2")`);
      // The DOM types here lack the font set's add().
      (document.fonts as unknown as Set<FontFace>).add(await face.load());
    }),
  );
}
