// Phone form: the place to plug the phone analytics backend in; until then events go nowhere.
import type { Analytics } from './types';

export const analytics: Analytics = {
  logScreenView() {},
};
