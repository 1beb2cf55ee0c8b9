/*
 * Pins down the arithmetic and texts that output planning rests on: common periods, decimal
 * notation, enable items and the merging of subscribers. Periods are compared exactly, which works
 * because the code computes in whole hundredths and divides only at the end.
 */
import { describe, expect, test } from 'vitest';
import { BuildMessageRequest, MUID, RateNOB, rateText, ScanSubscribers } from './util';

describe('merged periods', () => {
  // A period that is not a whole number of hundredths once became 0.01 s and flooded the link.
  test.each([
    [[1, 0.2], 0.2],
    [[1, 0.3], 0.1],
    [[1, 0.01], 0.01],
    [[5], 5],
    [[0.07], 0.07],
    [[0.07, 0.14], 0.07],
    [[0.07, 1], 0.01],
    [[0.5, 1, 2.5], 0.5],
    [[0.1 + 0.2, 0.6], 0.3],
  ])('the common period of %j is %d s', (rates, expected) => {
    // For 1 and 0.3 the divisor of 100 and 30 is 10, hence 0.1 s; 7 and 100 share only 1, hence
    // 0.01 s.
    expect(RateNOB(rates)).toBe(expected);
  });

  test.each([
    [1, '1'],
    [0.2, '0.2'],
    [0.01, '0.01'],
    [0.07, '0.07'],
    [2.5, '2.5'],
    [100, '100'],
    [0.1 + 0.2, '0.3'],
  ])('a period of %d s is written as %s', (rate, text) => {
    // The fraction is padded before one trailing zero is cut: 7 becomes "07" and stays, 50 becomes
    // "5".
    expect(rateText(rate)).toBe(text);
  });

  test('an enable item carries the period and -1 minus the wrap id', () => {
    expect(BuildMessageRequest({ type: 'qbf', id: 'GT', key: 'qbf/GT', rate: 0.2, listnerid: 2 })).toBe(
      'qbf/GT:{0.2,,-3,}',
    );
    expect(MUID({ type: 'qbf', id: 'GT' })).toBe('qbf/GT');
  });
});

describe('merging subscribers', () => {
  const subscriber = (...orders: Array<[string, number, boolean?]>) => ({
    messages: new Map(
      orders.map(([id, rate, epochIndependent]) => [
        `qbf/${id}`,
        { type: 'qbf', id, rate, epochIndependent, key: `qbf/${id}` },
      ]),
    ),
  });

  test('keys keep the order in which they first appear and each gets the common period of its askers', () => {
    const scan = ScanSubscribers([subscriber(['PG', 1], ['SI', 1]), subscriber(['DP', 0.5], ['PG', 0.2])]);
    expect([...scan.orders.keys()]).toEqual(['qbf/PG', 'qbf/SI', 'qbf/DP']);
    expect(scan.orders.get('qbf/PG')?.rate).toBe(0.2);
    // The merged periods 0.2, 1 and 0.5 are 20, 100 and 50 hundredths, whose divisor 10 is shorter
    // than any single order.
    expect(scan.maxRate).toBe(0.1);
  });

  test('a message is epoch-independent when any asker wants it so', () => {
    const scan = ScanSubscribers([subscriber(['sP', 0.01]), subscriber(['sP', 0.01, true])]);
    expect(scan.orders.get('qbf/sP')?.epochIndependent).toBe(true);
  });

  test('nothing subscribed gives the idle period of 100 s', () => {
    // An empty list needs its own case, because RateNOB would return its floor of 0.01 s.
    expect(ScanSubscribers([]).maxRate).toBe(100);
  });
});
