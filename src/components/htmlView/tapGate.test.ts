/*
 * Runs the tap gate on a hand-moved clock, so press lengths and delays are exact, and counts how
 * many of a burst of requests it lets through.
 */
import { createTapGate, TAP_MS, type Touch } from './tapGate';

function setup() {
  let clock = 0;
  const gate = createTapGate(() => clock);
  // Asks n times at one instant, so the count shows both that a tap was pending and that the first
  // success spends it.
  const many = (n: number) => Array.from({ length: n }, () => gate.take()).filter(Boolean).length;
  const wait = (ms: number) => {
    clock += ms;
  };
  const press = (from: Touch, to: Touch = from, ms = 80) => {
    gate.touchStart(from);
    wait(ms);
    gate.touchEnd(to);
  };
  return { gate, many, wait, press };
}

describe('the phone tap gate', () => {
  it('follows nothing without a tap', () => {
    expect(setup().many(20)).toBe(0);
  });

  it('follows one request per tap', () => {
    const { many, press, wait } = setup();
    press({ x: 100, y: 200 });
    wait(300);
    expect(many(20)).toBe(1);
    press({ x: 100, y: 200 });
    expect(many(20)).toBe(1);
  });

  // Both limits are inclusive: moves of 4 and 7 stay within TAP_SLOP while 60 does not, and 1001
  // ms is just too long, as a press or as a delay.
  it.each([
    ['a drag of the screen is no tap', { x: 100, y: 200 }, { x: 100, y: 260 }, 80, 0, 0],
    ['a finger that shakes a little still taps', { x: 100, y: 200 }, { x: 104, y: 207 }, 80, 0, 1],
    ['a long press is no tap', { x: 100, y: 200 }, { x: 100, y: 200 }, TAP_MS + 1, 0, 0],
    ['a request long after the tap is not its', { x: 100, y: 200 }, { x: 100, y: 200 }, 80, TAP_MS + 1, 0],
  ])('%s', (_, from, to, pressMs, laterMs, followed) => {
    const { many, press, wait } = setup();
    press(from, to, pressMs);
    wait(laterMs);
    expect(many(5)).toBe(followed);
  });

  it('does not count a touch that was cancelled or made with two fingers', () => {
    const { gate, many } = setup();
    gate.touchStart({ x: 1, y: 1 });
    gate.touchCancel();
    gate.touchEnd({ x: 1, y: 1 });
    // Starting with two fingers leaves no touch recorded, so the end that follows returns early.
    gate.touchStart({ x: 1, y: 1 }, 2);
    gate.touchEnd({ x: 1, y: 1 });
    expect(many(5)).toBe(0);
  });
});
