import { expect, test } from 'vitest';
import { animateRotate, type FrameClock } from './animate-rotate';

/** Frames that come only when the test moves the clock. */
function steppedFrames() {
  let time = 1000;
  let pending: Array<() => void> = [];
  const clock: FrameClock = { now: () => time, frame: (callback) => pending.push(callback) };
  const advance = (ms: number) => {
    time += ms;
    const due = pending;
    pending = [];
    for (const callback of due) callback();
  };
  return { clock, advance, waiting: () => pending.length };
}

// A compass card that overshot, or a completion that came twice, would turn the card again.
test.each([
  ['linear', 25, 22.5],
  ['swing', 25, 90 * (0.5 - Math.cos(0.25 * Math.PI) / 2)],
] as const)('%s: from 0 to the angle, the completion called once at the end', (easing, at, expected) => {
  const frames = steppedFrames();
  const element = { style: { transform: '' } };
  let completed = 0;
  animateRotate(element, 90, 100, easing, () => completed++, frames.clock);
  expect(element.style.transform).toBe('rotate(0deg)');
  frames.advance(at);
  expect(Number.parseFloat(element.style.transform.slice(7))).toBeCloseTo(expected, 6);
  frames.advance(200);
  expect(element.style.transform).toBe('rotate(90deg)');
  expect(completed).toBe(1);
  expect(frames.waiting()).toBe(0);
});
