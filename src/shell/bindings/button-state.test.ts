import { expect, test } from 'vitest';
import { setButtonState } from './button-state';

/** Just what the binder touches of a button. */
function fakeButton(text: string, loadingText: string) {
  const classes = new Set<string>();
  const attributes = new Map<string, string>();
  return {
    textContent: text,
    dataset: { loadingText } as Record<string, string>,
    classList: {
      toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)),
    },
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    removeAttribute: (name: string) => attributes.delete(name),
    disabled: () => classes.has('disabled') && attributes.has('disabled'),
  };
}

// A button left in its loading caption, or still disabled, would block the next export.
test.each([[''], [undefined], ['other']])(
  'loading shows the loading text and disables; %j restores the caption and enables',
  (reset) => {
    const button = fakeButton('Export KMZ', 'Saving...');
    setButtonState(button as unknown as HTMLElement, 'loading');
    expect(button.textContent).toBe('Saving...');
    expect(button.disabled()).toBe(true);
    setButtonState(button as unknown as HTMLElement, reset);
    expect(button.textContent).toBe('Export KMZ');
    expect(button.disabled()).toBe(false);
  },
);
