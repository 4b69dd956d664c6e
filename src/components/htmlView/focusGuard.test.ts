/*
 * Runs the focus guard against a hand-made window, document and clock, so that focus can move in a
 * known order at known times. The page's `moveTo` changes the active element and then sends the
 * events the guard listens for. The cases tell apart focus the frame takes by itself, which goes
 * back, and focus the reader led there by Tab or a tap, which stays.
 */
import { guardFocus, type FocusHost } from './focusGuard';

/** A page with a back button and the article's frame; focus moves as the test says. */
function page() {
  const win = new EventTarget();
  const doc = new EventTarget() as EventTarget & { activeElement: unknown };
  let clock = 0;
  interface Fake {
    name: string;
    isConnected: boolean;
    focus: jest.Mock;
    blur: jest.Mock;
  }
  // Filled in after both elements are made; the mocks look here only when called, so each can move
  // the focus to itself.
  const found = {} as Record<'back' | 'frame', Fake>;
  const element = (name: 'back' | 'frame'): Fake => ({
    name,
    isConnected: true,
    focus: jest.fn(() => moveTo(found[name])),
    blur: jest.fn(() => moveTo(null)),
  });
  found.back = element('back');
  found.frame = element('frame');
  // The active element changes before any event goes out, so a listener already sees the new one.
  // The frame gives a blur on the window instead of a `focusin`, and null sends nothing.
  function moveTo(target: unknown) {
    doc.activeElement = target;
    if (target && target !== found.frame) {
      const event = new Event('focusin');
      // Dispatching on the document would otherwise make the document the target.
      Object.defineProperty(event, 'target', { value: target });
      doc.dispatchEvent(event);
    }
    if (target === found.frame) win.dispatchEvent(new Event('blur'));
  }
  doc.activeElement = null;
  const host: FocusHost = { window: win, document: doc as unknown as FocusHost['document'], now: () => clock };
  const guard = guardFocus(found.frame as unknown as HTMLElement, host);
  const key = (name: string) => {
    const event = new Event('keydown');
    Object.defineProperty(event, 'key', { value: name });
    win.dispatchEvent(event);
  };
  return { ...found, moveTo, key, guard, later: (ms: number) => (clock += ms), active: () => doc.activeElement };
}

describe('the frame and the keyboard focus', () => {
  it('gives the focus back when the page takes it by itself', () => {
    const p = page();
    p.moveTo(p.back);
    p.later(5000);
    p.moveTo(p.frame); // the body's script focusing its own link
    expect(p.active()).toBe(p.back);
    // A second attempt soon after the first: the guard's own return of the focus must not count as
    // the reader's doing.
    p.later(50);
    p.moveTo(p.frame);
    expect(p.active()).toBe(p.back);
  });

  it('leaves the frame without focus when nothing had it before', () => {
    const p = page();
    p.moveTo(p.frame);
    expect(p.frame.blur).toHaveBeenCalled();
    expect(p.active()).toBeNull();
  });

  it.each([
    ['the reader tabs into it', (p: ReturnType<typeof page>) => p.key('Tab')],
    ['the reader tapped in it', (p: ReturnType<typeof page>) => p.guard.readerTouched()],
  ])('lets the focus in when %s', (_, move) => {
    const p = page();
    p.moveTo(p.back);
    p.later(3000);
    move(p);
    p.later(10);
    p.moveTo(p.frame);
    expect(p.active()).toBe(p.frame);
  });

  it('brings the focus to the frame when a tap in it is told after the focus was given back', () => {
    const p = page();
    p.moveTo(p.back);
    p.moveTo(p.frame);
    expect(p.active()).toBe(p.back);
    // The tap is reported late here, so the guard has to undo its earlier return.
    p.guard.readerTouched();
    expect(p.active()).toBe(p.frame);
  });

  it('a Tab long before, or another key, lets nothing in', () => {
    const p = page();
    p.moveTo(p.back);
    p.key('Tab');
    // The Tab is now 2000 ms old and no longer counts, while 10 ms was recent enough above. Enter
    // comes at the very moment of the move, yet does not count either.
    p.later(2000);
    p.key('Enter');
    p.moveTo(p.frame);
    expect(p.active()).toBe(p.back);
  });

  it('stops watching once stopped', () => {
    const p = page();
    p.moveTo(p.back);
    p.guard.stop();
    p.moveTo(p.frame);
    expect(p.active()).toBe(p.frame);
  });
});
