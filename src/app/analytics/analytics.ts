// Web form: the web build reports to no analytics service; the console line is its record.
import type { Analytics } from './types';

export const analytics: Analytics = {
  logScreenView() {},
};
