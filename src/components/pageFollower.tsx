import type { PageFollowerProps } from './settledPage';

/** Phones: the native pager reports a page as soon as the finger lets it go; nothing to add. */
export function PageFollower(_props: PageFollowerProps) {
  return null;
}
