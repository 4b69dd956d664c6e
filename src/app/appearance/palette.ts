import { colors } from '@/app/theme';

/**
 * Colours by role. The light palette is the house colours as they have always been; the dark one
 * keeps the house blue on the bars and buttons and gives every text a colour that reads at 4.5:1
 * or better on what it stands on.
 */
export interface Palette {
  /** Bars, buttons and bands behind white text: the house blue in both themes. */
  houseBlue: string;
  /** The house blue as a text, a spinner or a line on the page. */
  houseText: string;
  /** Whole pages in the house blue (the intro, the choice panels). */
  houseArea: string;
  /** A screen's or a card's ground, and the text drawn on it. */
  page: string;
  ink: string;
  /** Always white, always black: text on the blue or on pictures, the slide show. */
  white: string;
  black: string;
  separator: string;
  lightBand: string;
  searchBox: string;
  placeholder: string;
  editorialBackground: string;
  authorBackground: string;
  editorialLabel: string;
  writerHeader: string;
  textGrey: string;
  topicPill: string;
  chosenRow: string;
  paleTopic: string;
  pageDot: string;
  /** A quiet line on the house blue (the phone-only note). */
  noteOnHouse: string;
  mostReadBar: string;
  tileBackground: string;
  bubble: string;
  subtletyBox: string;
  /** A remote picture's box while it loads or after it failed. */
  picturePlaceholder: string;
  quietText: string;
  /** The refresh button floating over a list. */
  floating: string;
}

export const lightPalette: Palette = {
  ...colors,
  houseText: colors.houseBlue,
  houseArea: colors.houseBlue,
  page: colors.white,
  ink: colors.black,
  // Added by the app: the house grey read 2.79:1 on the search box.
  placeholder: '#666666',
  // Added by the app: the dots' colour read 3.61:1 as a text on the blue.
  noteOnHouse: '#DCEAF3',
  floating: 'rgba(255, 255, 255, 0.92)',
};

export const darkPalette: Palette = {
  houseBlue: '#0067AB',
  houseText: '#6CB4EE',
  houseArea: '#0A3D66',
  page: '#121212',
  ink: '#E6E6E6',
  white: '#FFFFFF',
  black: '#000000',
  separator: '#333333',
  lightBand: '#1E1E1E',
  searchBox: '#2A2A2A',
  placeholder: '#B0B0B0',
  editorialBackground: '#14283A',
  authorBackground: '#172330',
  editorialLabel: '#FF6B6B',
  writerHeader: '#C53539',
  textGrey: '#A8A8A8',
  topicPill: '#1F5C8C',
  chosenRow: '#1F6AA0',
  paleTopic: '#1A3147',
  pageDot: '#5F88A8',
  noteOnHouse: '#C9DCEA',
  mostReadBar: '#D61F32',
  tileBackground: '#1E1E1E',
  bubble: '#15324A',
  subtletyBox: '#1C1F22',
  // The house blue, faint on the dark page.
  picturePlaceholder: '#1B2C3A',
  quietText: '#B0B0B0',
  floating: 'rgba(40, 40, 40, 0.92)',
};

// Two section colours of the house read under 4.5:1 behind white labels; the dark theme deepens them.
const DARK_SECTION: Record<string, string> = { '#808080': '#5E5E5E', '#00984A': '#00753A' };

/** A section's tab colour in the theme shown. */
export function sectionColour(bg: string, dark: boolean): string {
  return dark ? (DARK_SECTION[bg.toUpperCase()] ?? bg) : bg;
}
