// A button's loading, complete and normal states.

const normalText = new WeakMap<HTMLElement, string>();

export function setButtonState(button: HTMLElement, state: unknown): void {
  if (!normalText.has(button)) normalText.set(button, button.textContent ?? '');
  const normal = normalText.get(button) ?? '';
  const disable = (on: boolean) => {
    button.classList.toggle('disabled', on);
    if (on) button.setAttribute('disabled', 'disabled');
    else button.removeAttribute('disabled');
  };
  if (state === 'loading') {
    button.textContent = button.dataset.loadingText ?? normal;
    disable(true);
  } else if (state === 'complete') {
    button.textContent = button.dataset.completeText ?? normal;
    disable(false);
  } else {
    button.textContent = normal;
    disable(false);
  }
}
