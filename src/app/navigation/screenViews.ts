import type { Analytics } from '../analytics/types';

import { leafRouteName, type NavState } from './resolve';

/** Reports a change of the visible screen; screens are compared by route name, not by key. */
export function reportScreenView(previous: NavState | undefined, next: NavState | undefined, analytics: Analytics) {
  const before = leafRouteName(previous);
  const now = leafRouteName(next);
  if (!now || now === before) return;
  console.log('screen_name: ' + now);
  analytics.logScreenView({ screen_name: now, screen_class: now });
}
