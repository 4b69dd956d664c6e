import { memo, type ReactNode } from 'react';

/**
 * Keeps what its children drew the last time `active` was set: a scene off screen neither
 * redraws its list nor reacts to answers meant for the section on screen.
 */
export const Freeze = memo(
  function Freeze({ children }: { active: boolean; children: ReactNode }) {
    return children;
  },
  (_previous, next) => !next.active,
);
