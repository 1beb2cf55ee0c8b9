// The General tab's derived identity texts: the uptime in words and the memory use.
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import { dataBytesRepresentation } from '../../../framework/util';

dayjs.extend(duration);
dayjs.extend(relativeTime);

/** The date library's locale for a page language ("ru", "en-us", ...). */
export function timeLocale(pageLanguage: string): 'ru' | 'en' {
  return pageLanguage.toLowerCase().startsWith('ru') ? 'ru' : 'en';
}

/** The uptime in humanized words without a suffix ("2 hours"); empty without an uptime. */
export function uptimeText(uptimeMs: unknown, locale: 'ru' | 'en'): string {
  if (typeof uptimeMs !== 'number' || !Number.isFinite(uptimeMs) || uptimeMs <= 0) return '';
  return dayjs.duration(uptimeMs).locale(locale).humanize();
}

function sizeText(bytes: unknown): string {
  const { digit, unit } = dataBytesRepresentation(typeof bytes === 'number' ? bytes : 0);
  return `${digit}${unit}`;
}

/** "750KB / 1MB"; empty when neither figure is known. */
export function memoryText(used: unknown, total: unknown): string {
  if (!used && !total) return '';
  return `${sizeText(used)} / ${sizeText(total)}`;
}
