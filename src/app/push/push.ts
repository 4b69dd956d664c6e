// Web form: browsers get no push service here, so push reports itself unavailable and does nothing.
import type { PushModule } from './types';

export const push: PushModule = {
  available: false,
  configure() {},
  onToken: () => () => {},
  currentToken: () => undefined,
};
