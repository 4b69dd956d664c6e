// Web form: browsers get no push here; nothing is configured and no token ever arrives.
import type { PushModule } from './types';

export const push: PushModule = {
  available: false,
  configure() {},
  onToken: () => () => {},
  currentToken: () => undefined,
};
