// Shows and hides an element with a short slide. Whatever animations overlap, the last
// value asked for is the state the element ends in.

export const SLIDE_FAST_MS = 200;
export const SLIDE_SLOW_MS = 600;

const wanted = new WeakMap<HTMLElement, boolean>();

function settle(element: HTMLElement): void {
  element.style.display = wanted.get(element) ? '' : 'none';
  element.style.overflow = '';
}

/** At binding time: the state at once, without an animation. */
export function slideInit(element: HTMLElement, show: boolean): void {
  wanted.set(element, show);
  settle(element);
}

export function slide(element: HTMLElement, show: boolean, ms: number): void {
  if (wanted.get(element) === show) return;
  wanted.set(element, show);
  if (typeof element.animate !== 'function') {
    settle(element);
    return;
  }
  element.style.display = '';
  element.style.overflow = 'hidden';
  const height = `${element.scrollHeight}px`;
  const frames = [
    { maxHeight: '0px', opacity: 0 },
    { maxHeight: height, opacity: 1 },
  ];
  const animation = element.animate(show ? frames : frames.reverse(), {
    duration: ms,
    easing: 'ease-in-out',
  });
  const done = () => settle(element);
  animation.onfinish = done;
  animation.oncancel = done;
}
