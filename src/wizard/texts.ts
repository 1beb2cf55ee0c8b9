// Page texts the wizard engine shows, read from the language page when they are needed.

export const WizardText = {
  wrongValue: 'trans-wiz-params-wrong-value',
  outOfRange: 'trans-wiz-params-out-of-range',
  unsafeValue: 'trans-wiz-params-unsafe-value',
} as const;

// For a page that lacks a template, as Node tests have none.
const ENGLISH: Record<string, string> = {
  [WizardText.wrongValue]: 'Wrong value',
  [WizardText.outOfRange]: 'Value out of range',
  [WizardText.unsafeValue]:
    'The value must not contain a double quote, a semicolon, a line end or another control character',
};

/** The text of a page template by id; the English text when the page has none. */
export function wizardText(id: string): string {
  const doc = (globalThis as { document?: Document }).document;
  const text = (doc?.getElementById(id)?.textContent ?? '').trim();
  return text || ENGLISH[id] || '';
}
