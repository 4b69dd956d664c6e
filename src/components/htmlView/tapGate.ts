// Which of the frame's requests to open an address are followed on the web. A script of the
// article could post such requests at will; only a reader's tap in the frame lets one through,
// and one tap lets one through at most.

export interface Activation {
  /** The page has the reader's transient activation (a tap or key press in the last seconds). */
  readonly isActive: boolean;
}

export interface TapGateDeps {
  /** The browser's activation state; absent where the browser cannot tell, and then nothing is followed. */
  activation: Activation | undefined;
  /** Whether the last tap went into the frame (the frame holds the page's focus). */
  tappedInFrame(): boolean;
  schedule(run: () => void, ms: number): unknown;
}

const WATCH_MS = 100;

export function createTapGate({ activation, tappedInFrame, schedule }: TapGateDeps) {
  let spent = false;
  let watching = false;
  // An activation is spent until the browser lets it go (opening a window consumes it at once;
  // otherwise it lapses after a few seconds); the next one comes from a new tap.
  const watch = () => {
    if (activation?.isActive) {
      schedule(watch, WATCH_MS);
    } else {
      spent = false;
      watching = false;
    }
  };
  const spend = () => {
    spent = true;
    if (!watching) {
      watching = true;
      schedule(watch, 0);
    }
  };
  // The tap that opened the screen was not a tap in the frame.
  if (activation?.isActive) spend();

  return {
    /** Whether to follow a request that arrives now; following it spends the tap. */
    take(): boolean {
      if (!activation?.isActive || spent || !tappedInFrame()) return false;
      spend();
      return true;
    },
    /**
     * The reader has just tapped into the frame from elsewhere (the page lost its focus to it):
     * the activation is this tap's, whatever the one before it was.
     */
    tappedInto(): void {
      spent = false;
    },
  };
}
