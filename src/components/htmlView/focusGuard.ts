// The article's body runs its own scripts, which may focus an element of theirs at any time; the
// frame would then take the keyboard's focus from the app (its back button), and the reader's
// Enter would act in the body. Focus may enter the frame only when the reader moves it there: a
// Tab from the app, or a tap inside the frame (told by the frame's own script).

/** How long after the reader's Tab or tap the frame may take the focus. */
export const READER_MOVE_MS = 1000;

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface FocusHost {
  window: Listening;
  document: Listening & { readonly activeElement: Element | null };
  now?: () => number;
}

type Focusable = Pick<HTMLElement, 'focus' | 'blur'> & { readonly isConnected: boolean };

export interface FocusGuard {
  /** The reader tapped inside the frame: the focus is theirs to put there. */
  readerTouched(): void;
  stop(): void;
}

export function guardFocus(frame: Focusable, host: FocusHost = { window, document }): FocusGuard {
  const now = host.now ?? (() => Date.now());
  let movedAt = -Infinity;
  let before: Focusable | undefined;
  const readerMoving = () => now() - movedAt < READER_MOVE_MS;

  const onFocusIn = (event: Event) => {
    if (event.target !== (frame as unknown)) before = event.target as unknown as Focusable;
  };
  const onKey = (event: Event) => {
    if ((event as KeyboardEvent).key === 'Tab') movedAt = now();
  };
  // The app's window loses the focus when the frame takes it.
  const onBlur = () => {
    if (host.document.activeElement !== (frame as unknown) || readerMoving()) return;
    if (before?.isConnected) before.focus({ preventScroll: true });
    else frame.blur();
  };
  host.document.addEventListener('focusin', onFocusIn);
  host.window.addEventListener('keydown', onKey, true);
  host.window.addEventListener('blur', onBlur);
  return {
    readerTouched() {
      movedAt = now();
      // The tap's focus may have been given back before this note came.
      if (host.document.activeElement !== (frame as unknown)) frame.focus({ preventScroll: true });
    },
    stop() {
      host.document.removeEventListener('focusin', onFocusIn);
      host.window.removeEventListener('keydown', onKey, true);
      host.window.removeEventListener('blur', onBlur);
    },
  };
}
