/** What the platform says about the reader's own text size and light or dark setting. */
export interface SystemLook {
  /** The platform's text scale, 1 where the reader changed nothing. */
  fontScale(): number;
  dark(): boolean;
  /** Called when either may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Tells the page around the app (the web's) which theme is shown. */
  showPage(look: { dark: boolean; background: string }): void;
  /**
   * Gives the platform's own views (a web view's pages, the system's dialogs) the reader's
   * theme. While a theme other than "auto" is given, `dark()` may read as that theme.
   */
  followChoice(theme: ThemeChoice): void;
}

export type ThemeChoice = 'auto' | 'light' | 'dark';
