import { Asset } from 'expo-asset';

// The browser's own font loading: the font library and its load watcher were a sizeable share of
// the script the first screen waits for.

/** Registers the given fonts under their names; settles when they are in, rejects when they fail. */
export async function loadFonts(fonts: Record<string, number>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(async ([family, font]) => {
      const face = new FontFace(family, `url("${Asset.fromModule(font).uri}")`);
      // The DOM types here lack the font set's add().
      (document.fonts as unknown as Set<FontFace>).add(await face.load());
    }),
  );
}
