/*
 * Takes bracket text through ParseBrackets and ParsLinkStatus to link records, and on through
 * TransLinkStatus to table rows. The tests pin the fallbacks for codes and latencies that have no
 * value, and the row order, which differs from the item order in the text.
 */
import { expect, test } from 'vitest';
import { ParseBrackets } from '../qbf/parse-brackets';
import { LINK_ROW_FIELDS, ParsLinkStatus, TransLinkStatus } from './link-status';

test('links follow the first two items, with names for port and decoder', () => {
  const links = ParsLinkStatus(ParseBrackets('STATUS,2,{A,R,ab12,1,10,0,100,},{Z,X,cd,2,20,1,95,150},@7A'));
  expect(links).toEqual([
    {
      linkid: '/ser/a',
      decoderid: 'RTCM',
      staionid: 'ab12',
      lastmessage: 1,
      messages: 10,
      corrmessages: 0,
      quality: 100,
      latency: '-',
    },
    {
      linkid: '??',
      decoderid: '??',
      staionid: 'cd',
      lastmessage: 2,
      messages: 20,
      corrmessages: 1,
      quality: 95,
      latency: 150,
    },
  ]);
});

// A zero, an empty and an absent eighth item all count as no latency. The third text also leaves
// its group unclosed.
test.each([['{P,W,s,1,1,0,90,0}'], ['{P,W,s,1,1,0,90,}'], ['{P,W,s,1,1,0,90']])(
  'latency of %s shows as "-"',
  (link) => {
    expect(ParsLinkStatus(ParseBrackets(`a,b,${link}`))[0]).toMatchObject({
      linkid: '/tcpcl/a',
      decoderid: 'SISNeT',
      latency: '-',
    });
  },
);

test('a status inside one outer group gives the same links', () => {
  // Without the unwrapping, skipping two items of a one-item list would leave no links.
  expect(ParsLinkStatus(ParseBrackets('{a,b,{g,Q,s,1,1,0,90,5}}'))).toHaveLength(1);
});

test('a list of two items gives no links and eight empty rows', () => {
  expect(ParsLinkStatus(['a', 'b'])).toEqual([]);
  const rows = TransLinkStatus([]);
  expect(rows).toHaveLength(8);
  expect(rows.every((r) => r.values.length === 0)).toBe(true);
});

test('rows put latency before quality, one value per link', () => {
  const rows = TransLinkStatus(ParsLinkStatus(ParseBrackets('a,b,{A,R,s1,1,2,3,90,7},{U,C,s2,4,5,6,80,8}')));
  expect(rows.map((r) => r.values[0].field)).toEqual([...LINK_ROW_FIELDS]);
  expect(LINK_ROW_FIELDS.slice(6)).toEqual(['latency', 'quality']);
  // The text has quality before latency (90,7 and 80,8), so row 6 must pick the last item of each
  // link.
  expect(rows[6].values.map((v) => v.value)).toEqual([7, 8]);
  expect(rows[1].values.map((v) => v.value)).toEqual(['RTCM', 'CMR']);
});
