// Which requests of a phone's web view to leave the app are followed. The page's scripts can
// ask for an address at will (a navigation, a new window, a phone link); only the reader's tap
// on the view lets one through, and one tap one at most. A drag (the reader scrolling the
// screen) is not a tap.

/** How far a finger may move, in layout units, and still tap. */
export const TAP_SLOP = 10;
/** How long a press may last and still tap, and how long after it a request may follow it. */
export const TAP_MS = 1000;

export interface Touch {
  x: number;
  y: number;
}

export function createTapGate(now: () => number = Date.now) {
  let down: (Touch & { at: number }) | undefined;
  let tappedAt: number | undefined;
  return {
    touchStart(touch: Touch, fingers = 1): void {
      down = fingers === 1 ? { ...touch, at: now() } : undefined;
    },
    touchEnd(touch: Touch): void {
      const start = down;
      down = undefined;
      if (!start) return;
      const still = Math.abs(touch.x - start.x) <= TAP_SLOP && Math.abs(touch.y - start.y) <= TAP_SLOP;
      if (still && now() - start.at <= TAP_MS) tappedAt = now();
    },
    touchCancel(): void {
      down = undefined;
    },
    /** Whether to follow a request that arrives now; following it spends the tap. */
    take(): boolean {
      if (tappedAt === undefined || now() - tappedAt > TAP_MS) return false;
      tappedAt = undefined;
      return true;
    },
  };
}

export type TapGate = ReturnType<typeof createTapGate>;
