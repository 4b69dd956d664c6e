import type { Palette } from '@/app/appearance/palette';

/** What an article's own document takes from the app's appearance. */
export interface BodyLook {
  dark: boolean;
  /** The reader's text size, a factor. */
  scale: number;
  palette: Palette;
}

/** How a form makes the article's text larger from a style: its children zoomed, or the text alone. */
export type ScaleBy = 'zoom' | 'textSizeAdjust' | 'none';

const FIXED = (n: number) => Number(n.toFixed(3));

/**
 * The style the app lays over an article's own. Dark: the page, every text and line in the
 * theme's colours, links and headings in the house blue of the dark theme; pictures, videos and
 * embedded frames as they come. Larger text: the body's children zoomed (the body then reports
 * the height it takes, which the height script reads), or the platform's own text adjustment.
 */
export function lookStyle({ dark, scale, palette: c }: BodyLook, scaleBy: ScaleBy): string {
  const rules: string[] = [];
  if (scale !== 1 && scaleBy === 'zoom') rules.push(`body>*{zoom:${FIXED(scale)}}`);
  if (scale !== 1 && scaleBy === 'textSizeAdjust') {
    const percent = `${Math.round(scale * 100)}%`;
    rules.push(`html{-webkit-text-size-adjust:${percent};text-size-adjust:${percent}}`);
  }
  if (dark) {
    rules.push(
      `:root{color-scheme:dark}`,
      `html,body{background:${c.page}!important;color:${c.ink}!important}`,
      // Of no weight beyond `body`, so that links and headings below win over it.
      `body :where(*:not(img,picture,video,iframe,svg,svg *)){color:${c.ink}!important;background-color:transparent!important;border-color:${c.separator}!important}`,
      `body a,body a *,body h1,body h2,body h3,body h4,body h5,body h6{color:${c.houseText}!important}`,
    );
  }
  return rules.join('\n');
}

/** The document with the style after its own, so that it wins over rules of equal weight. */
export function withLook(html: string, style: string): string {
  if (style === '') return html;
  const layer = `<style id="korvale-look">${style}</style>`;
  const end = html.toLowerCase().lastIndexOf('</body');
  return end < 0 ? html + layer : html.slice(0, end) + layer + html.slice(end);
}
