// What the spectrum tab's cells and error box say.
import { SpectrumFailure } from '../../../receiver/rc-info/messages';

export const SpectrumText = {
  start: 'trans-spectrum-error-start',
  notSupported: 'trans-spectrum-error-not-supported',
  timeout: 'trans-spectrum-error-timeout',
  error: 'trans-spectrum-error',
  external: 'trans-spectrum-external',
  internal: 'trans-spectrum-internal',
  on: 'trans-spectrum-on',
  off: 'trans-spectrum-off',
} as const;

export const SpectrumMessages: Readonly<Record<keyof typeof SpectrumText, string>> = {
  start: 'Error while starting collecting spectrum',
  notSupported: 'Receiver does not support spectrum analysis',
  timeout: 'Data Timeout',
  error: 'Error:',
  external: 'External',
  internal: 'Internal',
  on: 'On',
  off: 'Off',
};

export type SpectrumTexts = Readonly<Record<keyof typeof SpectrumText, string>>;

/** The page's texts, or the English ones where the page has none. */
export function spectrumTexts(text: (id: string) => string): SpectrumTexts {
  const keys = Object.keys(SpectrumText) as Array<keyof typeof SpectrumText>;
  return Object.fromEntries(
    keys.map((key) => [key, text(SpectrumText[key]) || SpectrumMessages[key]]),
  ) as SpectrumTexts;
}

export function errorBoxText(message: string, texts: SpectrumTexts): string {
  switch (message) {
    case SpectrumFailure.start:
      return texts.start;
    case SpectrumFailure.notSupported:
      return texts.notSupported;
    case SpectrumFailure.timeout:
      return texts.timeout;
    default:
      return `${texts.error} ${message}`;
  }
}

const shown = (value: string | number | false) =>
  typeof value === 'string' ? value !== '' : typeof value === 'number' && value !== 0;

export const cellText = {
  antenna: (value: string | number | false, t: SpectrumTexts) => (value === 'ext' ? t.external : t.internal),
  /** The value with its unit when it is a non-empty text or a non-zero number. */
  withUnit: (value: string | number | false, unit: string) => (shown(value) ? `${value}${unit}` : ''),
  frequency: (value: string | number | false) => (value === false || value === '' ? '' : `${value} MHz`),
  state: (on: boolean, t: SpectrumTexts) => (on ? t.on : t.off),
};
