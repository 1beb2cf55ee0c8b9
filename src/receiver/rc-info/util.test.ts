/*
 * Pins down the receiver helpers behind './util': those that turn replies from the receiver into
 * display data, and those that turn parameters into commands. Expected results are written out
 * literally, so a changed table entry or parsing rule shows as a plain difference. No test depends
 * on another having run. The correction part builds up in steps: first the table and its keys,
 * then the fixed periods, then port output that getCorrectionsData has to match against those
 * sets.
 */
import { describe, expect, test } from 'vitest';
import {
  buildPrintPack,
  buildSetPack,
  ConnectionString,
  correctionSets,
  GetImageSrcByModel,
  getCorrectionsData,
  getOutValues,
  isPackError,
  ModelDict,
  ParseFilesList,
  parsCorrectionsStr,
  quotesRemoval,
  readableDataRep,
  trimOutValues,
} from './util';

const RCV = 'content/gnss/rcv/';

describe('model pictures', () => {
  // A model written in other letter case, or with a suffix, must still find its picture.
  test.each([
    ['morivex_5w', 'MORIVEX5'],
    ['Kavor', 'Kavor'],
    ['VOLMERA', 'VOLmera'],
    ['ZOR_K4R-X', 'ZOR_K4'],
    ['QV_K6H2', 'QV_K6'],
    ['QV_K6H', 'QV_K6H'],
    ['XYZ', 'UNKNOWN'],
    ['', 'UNINITIALIZED'],
    [undefined, 'UNINITIALIZED'],
  ])('model %j shows picture %s', (model, key) => {
    // A missing or empty model and an unrecognised one give different pictures. QV_K6H2 maps to
    // QV_K6 although QV_K6H has its own picture, so taking the longest picture key that begins the
    // model name would fail that row.
    expect(GetImageSrcByModel(RCV, model)).toBe(`${RCV}${key}.png`);
  });

  test('every model of the list has a picture key', () => {
    expect(ModelDict.size).toBe(22);
    // With 22 models and 21 distinct keys, exactly two models share a picture. A new model changes
    // the first count, and this one only if it brings its own picture.
    expect(new Set(ModelDict.values()).size).toBe(21);
  });
});

describe('file list', () => {
  const reply = [
    '{log {',
    'old.qbf={1024,2015Y05M11D23h59m59s}',
    'new.qbf={ 2048 ,2015y05m12d10h20m30s}',
    'odd.qbf={10,?}',
    'garbage line',
    '}',
  ].join('\n');

  // Files must appear newest first, with readable dates, and no line may be lost or invented.
  test('lists files newest first with readable dates', () => {
    const files = ParseFilesList(reply);
    // The unreadable date sorts first: '?' has a higher character code than any digit, so it leads
    // in a descending text comparison. The line without braces gives no entry.
    expect(files.map((f) => f.name)).toEqual(['odd.qbf', 'new.qbf', 'old.qbf']);
    const newest = files.find((f) => f.name === 'new.qbf')!;
    // The spaces around 2048 and the lower-case date letters in the reply must not reach the
    // result; size stays text.
    expect(newest).toMatchObject({ size: '2048', date: '2015/05/12 10:20:30', rec: '' });
    expect(newest.displaySize).toBe('2 KB');
    // A date that cannot be read is kept as it came, so the file still appears in the list.
    expect(files.find((f) => f.name === 'odd.qbf')!.date).toBe('?');
  });

  // The result is an empty array even for undefined, so callers can loop over it without a check.
  test.each([[''], ['{log}'], [undefined]])('reply %j gives no files', (text) => {
    expect(ParseFilesList(text)).toEqual([]);
  });

  // A line whose braces hold nothing but commas once sent the parser round for ever.
  test.each([
    ['a={,}', []],
    ['a={1,}', []],
    ['a={,,}', [{ name: 'a', size: '', date: ',' }]],
    ['a={}', []],
    ['a={5,x,y}', [{ name: 'a', size: '5,x', date: 'y' }]],
  ])('the line %j gives %j', (line, entries) => {
    // The date is what follows the last comma that still leaves it non-empty. So '5,x,y' splits
    // into '5,x' and 'y', ',,' into an empty size and the date ',', while '1,' leaves no date and
    // gives no entry.
    expect(ParseFilesList(`{log {\n${line}\n}`)).toMatchObject(entries);
    expect(ParseFilesList(`{log {\n${line}\n}`)).toHaveLength(entries.length);
  });

  test('sizes read as number and unit', () => {
    // The unit steps by 1024: 1536 / 1024 = 1.5.
    expect(readableDataRep(1536)).toBe('1.5 KB');
  });
});

describe('connection strings', () => {
  // The history tells connections apart by this text; a wrong field merges distinct receivers.
  test.each([
    [{ type: 'tcp', settings: { host: 'base1', port: 8002, password: 'x' } }, 'tcp://base1:8002'],
    [{ type: 'http', settings: { host: 'h', port: 80 } }, 'http://h:80'],
    [{ type: 'bluetooth', settings: { name: 'R1', addr: '00:11' } }, 'R1'],
    [{ type: 'bluetooth', settings: { name: '', addr: '00:11' } }, '00:11'],
    [{ type: 'usb', settings: { bus: '1', product: 'P' } }, '1 P'],
    [{ type: 'com', settings: { port: 'COM3', desc: 'D' } }, 'COM3 D'],
    [{ type: 'hub-manager', settings: { id: 'R-7' } }, 'R-7'],
    [{ type: 'other', settings: {} }, '-'],
    [{}, '-'],
  ])('%j is %j', (record, text) => {
    // The password stays out of the text, and http keeps its port even when it is 80. A Bluetooth
    // device is named by its address only when its name is empty, and a record without a type
    // gives '-' instead of failing.
    expect(ConnectionString(record)).toBe(text);
  });
});

describe('reply helpers', () => {
  // Only a matching outer pair comes off, single quotes before double ones, one layer of each.
  // That is why '"abc"' in single quotes loses both layers, while 'abc' in double quotes keeps its
  // single ones. A lone quote is both first and last character and must not count as a pair.
  test.each([
    [`'"abc"'`, 'abc'],
    [`"abc"`, 'abc'],
    [`'abc'`, 'abc'],
    [`"abc`, `"abc`],
    [`'`, `'`],
    [`"`, `"`],
    [`"'abc'"`, `'abc'`],
  ])('quotes of %s come off as %s', (text, out) => {
    expect(quotesRemoval(text)).toBe(out);
  });

  test('trims every outValue in place and reports refusals', () => {
    const replies = { a: { err: false, outValue: '"on"' }, b: { err: true, outValue: '' } };
    // toBe compares identity: the same object must come back, changed in place, so callers holding
    // the old reference see the trimmed values as well.
    expect(trimOutValues(replies)).toBe(replies);
    expect(replies.a.outValue).toBe('on');
    // The refused reply b is left out altogether instead of appearing with an empty value.
    expect(getOutValues(replies)).toEqual({ a: 'on' });
    // One refused reply is enough to mark the whole pack as failed.
    expect(isPackError(replies)).toBe(true);
    expect(isPackError({ a: { err: false } })).toBe(false);
  });
});

describe('pack builders', () => {
  const parameters = {
    mask: { iden: '/par/lock/elm', access: 'rw' },
    name: { iden: '/par/rcv/name', access: 'r' },
    reset: { iden: '/par/reset', access: 'w' },
  };

  // A value 0 counts as empty and must not be sent as "0".
  test('set pack quotes values and sends empty ones as two quotes', () => {
    // The keys come from the parameters, not from the values: reset has no value here and still
    // gets a command. Access plays no part either, as name is marked 'r' and is included.
    expect(buildSetPack(parameters, { mask: 5, name: 0 })).toEqual({
      mask: { cmd: 'set,/par/lock/elm,"5"' },
      name: { cmd: 'set,/par/rcv/name,""' },
      reset: { cmd: 'set,/par/reset,""' },
    });
  });

  test('print pack covers the readable parameters only', () => {
    // Both 'rw' and 'r' count as readable; reset, marked 'w', gets no print command.
    expect(buildPrintPack(parameters)).toEqual({
      mask: { cmd: 'print,/par/lock/elm,""' },
      name: { cmd: 'print,/par/rcv/name,""' },
    });
  });
});

describe('correction sets', () => {
  // A transcription slip in the table shows as a missing key or a wrong name.
  test('the table holds 18 sets keyed by their sorted messages', () => {
    const keys = Object.keys(correctionSets);
    expect(keys).toHaveLength(18);
    expect(correctionSets['rtcm18/rtcm19/rtcm22/rtcm3'].name).toBe('RTK RTCM {18,19,22,3}');
    // Keys are sorted as text, not as numbers: rtcm34 comes before rtcm9 because '3' is below '9'.
    // The display name keeps its own order.
    expect(correctionSets['rtcm3/rtcm34/rtcm9'].name).toBe('DGPS RTCM {9,34,3}');
    expect(correctionSets['cmr0/cmr10/cmr9'].name).toBe('RTK CMR+ {10,0,9}');
    expect(correctionSets['qbf2p/qbf2r/qbfBI/qbfET/qbfGT/qbfNT/qbfRT/qbfSI/qbfcp/qbfrc'].name).toBe(
      'RTK QBF min',
    );
    expect(
      correctionSets['rtcm31006/rtcm31008/rtcm31074/rtcm31084/rtcm31094/rtcm31104/rtcm31114/rtcm31124'].name,
    ).toBe('RTK RTCM3 MSM');
    for (const [key, set] of Object.entries(correctionSets)) {
      // Nothing is sorted here before joining, so each correctionArr must itself be stored in key
      // order.
      expect(key).toBe(set.correctionArr.map((m) => m.type + m.id).join('/'));
    }
  });

  // Every set in table order, with the messages that keep their own 10 s period: a slip
  // in one id or one mark would make a receiver's output read as "custom".
  test('each set has its name, key and fixed-period messages in table order', () => {
    // None of the keys looks like an integer, so Object.entries returns them in insertion order
    // and the rows follow the table. Messages without a defaultRate are left out of the third
    // column, which is therefore empty for the two QBF sets.
    const rows = Object.entries(correctionSets).map(([key, set]) => [
      set.name,
      key,
      set.correctionArr
        .filter((m) => m.defaultRate !== undefined)
        .map((m) => `${m.id}@${m.defaultRate}`)
        .join(' '),
    ]);
    expect(rows).toEqual([
      ['DGPS RTCM {1,31,3}', 'rtcm1/rtcm3/rtcm31', '3@10'],
      ['DGPS RTCM {41,3}', 'rtcm3/rtcm41', '3@10'],
      ['DGPS RTCM {9,34,3}', 'rtcm3/rtcm34/rtcm9', '3@10'],
      ['RTK RTCM {18,19,22,3}', 'rtcm18/rtcm19/rtcm22/rtcm3', '22@10 3@10'],
      ['RTK RTCM {20,21,22,3}', 'rtcm20/rtcm21/rtcm22/rtcm3', '22@10 3@10'],
      ['RTK RTCM {18,19,23,24}', 'rtcm18/rtcm19/rtcm23/rtcm24', '23@10 24@10'],
      ['RTK RTCM {20,21,23,24}', 'rtcm20/rtcm21/rtcm23/rtcm24', '23@10 24@10'],
      ['RTK RTCM3 GD min', 'rtcm31003/rtcm31006/rtcm31008/rtcm31033', '1006@10 1008@10 1033@10'],
      ['RTK RTCM3 GD full', 'rtcm31004/rtcm31006/rtcm31008/rtcm31033', '1006@10 1008@10 1033@10'],
      ['RTK RTCM3 GGD min', 'rtcm31003/rtcm31006/rtcm31008/rtcm31011/rtcm31033', '1006@10 1008@10 1033@10'],
      ['RTK RTCM3 GGD full', 'rtcm31004/rtcm31006/rtcm31008/rtcm31012/rtcm31033', '1006@10 1008@10 1033@10'],
      [
        'RTK RTCM3 GGD full eph',
        'rtcm31004/rtcm31006/rtcm31008/rtcm31012/rtcm31019/rtcm31020/rtcm31033',
        '1006@10 1008@10 1033@10',
      ],
      [
        'RTK RTCM3 MSM',
        'rtcm31006/rtcm31008/rtcm31074/rtcm31084/rtcm31094/rtcm31104/rtcm31114/rtcm31124',
        '1006@10 1008@10',
      ],
      ['RTK RTCM3 3.0', 'rtcm31003/rtcm31005/rtcm31007/rtcm31011/rtcm31033', '1005@10 1007@10 1033@10'],
      ['RTK CMR {10,0,1}', 'cmr0/cmr1/cmr10', '1@10'],
      ['RTK CMR+ {10,0,9}', 'cmr0/cmr10/cmr9', '9@10'],
      ['RTK QBF min', 'qbf2p/qbf2r/qbfBI/qbfET/qbfGT/qbfNT/qbfRT/qbfSI/qbfcp/qbfrc', ''],
      [
        'RTK QBF max',
        'qbf2p/qbf2r/qbfBI/qbfD2/qbfDC/qbfE2/qbfEC/qbfET/qbfGT/qbfNT/qbfRT/qbfSI/qbfcp/qbfrc',
        '',
      ],
    ]);
  });

  // Builds port output in the receiver's form: [['rtcm/18', 1], ['rtcm/19', 1]] becomes
  // '{rtcm/18={1,0,on},' and, on the next line, ' rtcm/19={1,0,on}}' with a line end.
  const portReply = (items: Array<[string, number]>) =>
    `{${items.map(([m, rate]) => `${m}={${rate},0,on}`).join(',\n ')}}\n`;

  // A set is recognised when its fixed-period messages run at their own period and the rest share
  // one rate, which is then reported. Message 22 at 5 instead of 10, or 18 at 1 beside 19 at 2,
  // makes the output 'custom'. The QBF row lists its ids unsorted, so input order must not matter.
  test.each([
    [
      [
        ['rtcm/18', 1],
        ['rtcm/19', 1],
        ['rtcm/22', 10],
        ['rtcm/3', 10],
      ],
      { messages: 'rtcm18/rtcm19/rtcm22/rtcm3', rate: 1 },
    ],
    [
      [
        ['rtcm/18', 1],
        ['rtcm/19', 1],
        ['rtcm/22', 5],
        ['rtcm/3', 10],
      ],
      { messages: 'custom', rate: 1 },
    ],
    [
      [
        ['rtcm/18', 1],
        ['rtcm/19', 2],
        ['rtcm/22', 10],
        ['rtcm/3', 10],
      ],
      { messages: 'custom', rate: 1 },
    ],
    [
      [
        ['rtcm/18', 1],
        ['rtcm/5', 1],
      ],
      { messages: 'custom', rate: 1 },
    ],
    [
      ['RT', 'GT', 'NT', 'SI', 'rc', 'cp', '2r', '2p', 'BI', 'ET'].map((id) => [`qbf/${id}`, 0.2]),
      { messages: 'qbf2p/qbf2r/qbfBI/qbfET/qbfGT/qbfNT/qbfRT/qbfSI/qbfcp/qbfrc', rate: 0.2 },
    ],
  ] as Array<[Array<[string, number]>, object]>)('port output %j is %j', (items, summary) => {
    expect(getCorrectionsData(portReply(items))).toEqual(summary);
  });

  test.each([['{}\n'], ['']])('output %j is none', (text) => {
    // With no messages to read a rate from, 1 is the default.
    expect(getCorrectionsData(text)).toEqual({ messages: 'none', rate: 1 });
  });

  test('port messages are read with their rates and sorted by id', () => {
    // The ids sort as text, so 34 precedes 9. The rate is the first field in the braces, whether
    // or not more fields follow.
    expect(parsCorrectionsStr('{rtcm/9={1,x},\n rtcm/34={2}}\n')).toEqual([
      { type: 'rtcm', id: '34', rate: 2 },
      { type: 'rtcm', id: '9', rate: 1 },
    ]);
  });
});
