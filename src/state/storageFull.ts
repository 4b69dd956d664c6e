/**
 * Whether a write failed for want of space: the browser's "QuotaExceededError", SQLite's
 * SQLITE_FULL ("database or disk is full"), or the platform's own words for it.
 */
export function isStorageFull(error: unknown): boolean {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? String((error as { name?: unknown }).name ?? '') : '';
  const message = error instanceof Error ? error.message : String(error);
  return name === 'QuotaExceededError' || /quota|SQLITE_FULL|disk is full|disk full|no space|ENOSPC/i.test(`${name} ${message}`);
}
