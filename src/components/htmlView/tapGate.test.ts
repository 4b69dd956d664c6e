import { createTapGate } from './tapGate';

function setup({ activeAtStart = false } = {}) {
  const activation = { isActive: activeAtStart };
  const focus = { inFrame: false };
  const gate = createTapGate({ activation, tappedInFrame: () => focus.inFrame, schedule: (run, ms) => setTimeout(run, ms) });
  const many = (n: number) => Array.from({ length: n }, () => gate.take()).filter(Boolean).length;
  return {
    gate,
    many,
    /** The reader taps, in the frame or elsewhere on the page. */
    tap(where: 'frame' | 'page' = 'frame') {
      activation.isActive = true;
      focus.inFrame = where === 'frame';
    },
    /** The activation ends: a window opened consumed it, or it lapsed; the gate looks now and then. */
    end(afterMs: number) {
      jest.advanceTimersByTime(afterMs);
      activation.isActive = false;
      jest.advanceTimersByTime(100);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tap gate', () => {
  it('follows nothing without a tap', () => {
    expect(setup().many(200)).toBe(0);
  });

  it.each([
    ['lapses', 5000],
    ['is consumed by the window opened', 0],
  ])('follows one request per tap in the frame, and the next after the activation %s', (_, afterMs) => {
    const { many, tap, end } = setup();
    tap();
    expect(many(200)).toBe(1);
    end(afterMs);
    expect(many(5)).toBe(0);
    tap();
    expect(many(5)).toBe(1);
  });

  it('does not count the tap that opened the screen, but one into the frame while it lasts', () => {
    const { gate, many, tap, end } = setup({ activeAtStart: true });
    expect(many(5)).toBe(0);
    tap();
    gate.tappedInto();
    expect(many(5)).toBe(1);
    end(0);
    tap();
    expect(many(5)).toBe(1);
  });

  it('does not count a tap outside the frame', () => {
    const { many, tap } = setup();
    tap('page');
    expect(many(5)).toBe(0);
  });

  it('follows nothing where the browser cannot tell a tap', () => {
    const gate = createTapGate({ activation: undefined, tappedInFrame: () => true, schedule: setTimeout });
    expect(gate.take()).toBe(false);
  });
});
