// Turns an element from 0 to an angle over a duration, frame by frame, and then calls
// back once. The easings are the two of the page's old animation helper.

export type Easing = 'linear' | 'swing' | ((fraction: number) => number);

/** Where the frames come from: the browser's, or a test's own. */
export interface FrameClock {
  now(): number;
  frame(callback: () => void): void;
}

const EASINGS: Record<'linear' | 'swing', (fraction: number) => number> = {
  linear: (p) => p,
  swing: (p) => 0.5 - Math.cos(p * Math.PI) / 2,
};

export const ROTATE_DEFAULT_MS = 400;

const browserFrames: FrameClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(() => callback()),
};

export function animateRotate(
  element: { style: { transform: string } },
  angle: number,
  duration = ROTATE_DEFAULT_MS,
  easing: Easing = 'swing',
  complete?: () => void,
  clock: FrameClock = browserFrames,
): void {
  const ease = typeof easing === 'function' ? easing : EASINGS[easing];
  const start = clock.now();
  const step = () => {
    const fraction = duration > 0 ? Math.min(1, (clock.now() - start) / duration) : 1;
    element.style.transform = `rotate(${angle * ease(fraction)}deg)`;
    if (fraction < 1) clock.frame(step);
    else complete?.();
  };
  step();
}
