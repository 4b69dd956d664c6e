import type { StyleProp, ViewStyle } from 'react-native';

/** One web view for both platforms: a document of our own, or a page of a site. */
export interface HtmlViewProps {
  /** A document to render; it does not scroll, and its links leave the app. */
  html?: string;
  /** A site page to load and browse inside the view (used when `html` is absent). */
  uri?: string;
  /** Layout height of the view. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** Texts the page posts to its host. */
  onMessage?(text: string): void;
  /** The page failed to load. */
  onError?(): void;
  /** What a screen reader calls the view. */
  title?: string;
  testID?: string;
}
