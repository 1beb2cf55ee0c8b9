// Relative times ("5 minutes ago") in the page's language.
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

let locale = 'en';

/** "ru" switches the wording to Russian; any other language gives English. */
export function setTimeLanguage(lang: string): void {
  locale = lang === 'ru' ? 'ru' : 'en';
}

export function timeAgo(date: number, now = Date.now()): string {
  return dayjs(date).locale(locale).from(dayjs(now));
}
