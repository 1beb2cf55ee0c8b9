import { afterEach, expect, test } from 'vitest';
import { setTimeLanguage, timeAgo } from './relative-time';

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

afterEach(() => setTimeLanguage('en-us'));

test.each([
  ['en-us', 120_000, '2 minutes ago'],
  ['en-us', 3 * 3600_000, '3 hours ago'],
  ['ru', 120_000, '2 минуты назад'],
  ['ru', 5 * 86400_000, '5 дней назад'],
  ['de', 3600_000, 'an hour ago'],
])('in %s, %d ms ago reads %j', (lang, ago, text) => {
  setTimeLanguage(lang);
  expect(timeAgo(NOW - ago, NOW)).toBe(text);
});
