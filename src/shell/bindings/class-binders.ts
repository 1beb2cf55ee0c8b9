// Binders that switch style classes by the truth of their bound value.

/** The classes added when the value is true and when it is false. */
export interface ClassSwitch {
  whenTrue: string[];
  whenFalse: string[];
}

export const CLASS_BINDERS: Record<string, ClassSwitch> = {
  disabledClass: { whenTrue: ['disabled'], whenFalse: [] },
  activeClass: { whenTrue: ['active'], whenFalse: [] },
  clickable: { whenTrue: [], whenFalse: ['notClickable'] },
  notClickable: { whenTrue: ['notClickable'], whenFalse: [] },
  wizardAvailable: { whenTrue: [], whenFalse: ['list-group-item-info', 'notClickable'] },
  buttonSuccess: { whenTrue: ['btn-success'], whenFalse: [] },
  inputError: { whenTrue: ['has-error'], whenFalse: [] },
  inputSuccess: { whenTrue: ['has-success'], whenFalse: [] },
  allertInterdict: { whenTrue: ['alert-danger'], whenFalse: ['alert-success'] },
};

export interface ClassListOwner {
  classList: { toggle(name: string, force: boolean): unknown };
}

/** Truthiness as the binders read it: false, 0, empty text and no value are false. */
export function isOn(value: unknown): boolean {
  return Boolean(value);
}

export function applyClassSwitch(element: ClassListOwner, change: ClassSwitch, value: unknown): void {
  const on = isOn(value);
  for (const name of change.whenTrue) element.classList.toggle(name, on);
  for (const name of change.whenFalse) element.classList.toggle(name, !on);
}
