import { useEffect, useState } from 'react';

import { appearance } from './appearance/appearance';
import { preloadPictures } from './assets';
import { loadFonts } from './fonts';

// The app's type, its own icons and the reader's theme and text size. The splash has neither text nor icons, so it draws first and
// these load behind it; every other screen waits for them. On a slow network the header's back
// arrow, the heart, the logo, the share buttons and the tab bar would otherwise stay blank for
// seconds. The large splash and intro pictures are not among them.
export const SMALL_PICTURES: number[] = [
  require('../../assets/images/back.png'),
  require('../../assets/images/heart.png'),
  require('../../assets/images/heartFilled.png'),
  require('../../assets/images/KorvaleWhite.png'),
  require('../../assets/images/whatsapp.png'),
  require('../../assets/images/facebook.png'),
  require('../../assets/images/twitter.png'),
  require('../../assets/images/mail.png'),
  require('../../assets/images/share.png'),
  require('../../assets/images/homeIcon.png'),
  require('../../assets/images/trendingIcon.png'),
  require('../../assets/images/exploreIcon.png'),
  require('../../assets/images/account.png'),
  require('../../assets/images/search.png'),
  require('../../assets/images/profile.png'),
  require('../../assets/images/heart1.png'),
  require('../../assets/images/bell.png'),
  require('../../assets/images/darts.png'),
  require('../../assets/images/add.png'),
  require('../../assets/images/subscribe.png'),
  require('../../assets/images/arrowLeft.png'),
  require('../../assets/images/backWhite.png'),
  require('../../assets/images/backMirrored.png'),
  require('../../assets/images/closeWhite.png'),
  require('../../assets/images/exploreInside.png'),
];

let started = false;
let settled = false;
let settle: () => void;
const loaded = new Promise<void>((done) => {
  settle = done;
});

/** Starts loading the fonts, icons and appearance choices, once; settles when all have loaded or failed. */
export function loadStartAssets(): Promise<void> {
  if (!started) {
    started = true;
    void Promise.allSettled([loadFonts(), preloadPictures(SMALL_PICTURES), appearance.load()]).then(() => {
      settled = true;
      settle();
    });
  }
  return loaded;
}

/** Settles when the fonts and icons have loaded or failed, without starting them. */
export function startAssetsLoaded(): Promise<void> {
  return loaded;
}

/** Whether the fonts and icons have loaded or failed; starts loading them. */
export function useStartAssets(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadStartAssets().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
