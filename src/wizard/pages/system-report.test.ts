// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import type { EpochInfo } from '../../receiver/rc-info/epoch-info';
import type { SatTableRow } from '../../receiver/rc-info/sat-table';
import { FakePage } from '../../shell/fake-page';
import { loadMarkup, receiverRefusal } from '../test-support';
import { headerBlock, maskSecrets, NO_EPOCH, parameterGroups, satellitesBlock } from './receiver-report';
import { reportFileName, SystemReport } from './system-report';
import { type Answer, type TestClient, testClient } from './test-client';

/**
 * Short waits keep the suite quick. The epoch wait of 30 ms still leaves room for the fake client,
 * which fires its epoch after 2 ms.
 */
const FAST = { stepMs: 1, printGapMs: 1, epochWaitMs: 30 };
/**
 * The memory figures are bytes: 750000 / 1024 gives the 732.42KB and 1000000 / 1024 the 976.56KB
 * of the header test.
 */
const INFO = {
  id: 'ZR1234567',
  serial: '00123',
  model: 'Kavor',
  board: 'ZORB_3',
  firmware: '3.6.7b3',
  uptime: '01:00:00',
  uptimems: 3_600_000,
  memused: 750_000,
  memtot: 1_000_000,
};
/**
 * A partial epoch on purpose: fields left out, such as the position SEP, must print as a label
 * with an empty value.
 */
const EPOCH = {
  lat: "55°45'",
  lon: "37°37'",
  alt: 150.5,
  sol: 'Fixed',
  time: '10:30:00',
} as unknown as EpochInfo;
/**
 * Has a signal figure for CA/L1 alone, so the other signal columns of the row stay blank.
 */
const SAT = {
  sys: 'GPS',
  display: 12,
  elev: 45,
  azim: 180,
  cnrCA1: 44,
  tt: '00:10:00',
  ns: 'used',
} as SatTableRow;

let run: TestClient | undefined;

async function until(check: () => boolean): Promise<void> {
  while (!check()) await sleep(1);
}

afterEach(() => {
  run = undefined;
});

describe('report layout', () => {
  test('the header pads labels to 11 and 21 and ends with a line feed', () => {
    // The worded uptime and memory texts are passed in ready made; the raw figures in brackets
    // come from INFO.
    const text = headerBlock(' -- first --', INFO, '1 hour', '732.42KB / 976.56KB', EPOCH);
    const lines = text.split('\n');
    expect(lines.slice(0, 10)).toEqual([
      ' -- first --',
      '',
      '----------------- General Information -----------------',
      'Id:        ZR1234567',
      'Serial:    00123',
      'Model:     Kavor',
      'Board:     ZORB_3',
      'Firmware:  3.6.7b3',
      'UpTime:    1 hour (01:00:00)',
      'Memory:    732.42KB / 976.56KB (Used: 750000 Total: 1000000)',
    ]);
    expect(lines[10]).toBe('');
    expect(lines[11]).toBe("Latitude:            55°45'");
    expect(lines[13]).toBe('Ellipsoidal height:  150.5');
    expect(lines[14]).toBe('Position SEP:        ');
    // Eleven lines up to and including the blank one, 16 position lines, and one empty piece that
    // split yields after the closing line feed.
    expect(lines).toHaveLength(11 + 16 + 1);
    expect(text.endsWith('\n')).toBe(true);
  });

  test('uptime 0 and no memory figures leave the first values empty; no epoch says so', () => {
    // With serial, model, board and firmware missing too, their lines still stand, so UpTime
    // remains at index 8.
    const lines = headerBlock(' -- first --', { id: 'Z', uptime: '00:00:00' }, '', '', undefined).split('\n');
    expect(lines.slice(8)).toEqual([
      'UpTime:     (00:00:00)',
      'Memory:     (Used:  Total: )',
      '',
      NO_EPOCH,
      '',
    ]);
  });

  test('satellite rows: each value padded left to its column and two blanks; a longer value whole', () => {
    // The first column is 8 wide. "GALILEO-E5" has 10 characters and is not cut, so the rest of
    // its row moves two places to the right.
    const block = satellitesBlock([SAT, { ...SAT, sys: 'GALILEO-E5', display: 'E12' }]);
    expect(block.split('\n')).toEqual([
      '----------------- Satellites -----------------',
      '     Sys    Num  El   Az  CA/L1  P/L1  P/L2   L2C    L5   L1C    TrackTime   Status  ',
      '     GPS     12  45  180     44                                   00:10:00     used  ',
      'GALILEO-E5    E12  45  180     44                                   00:10:00     used  ',
    ]);
  });

  test.each([
    [' pos={', ['pos']],
    ['pos={', []],
    ['  pos={', []],
    [' net={\n  a=1,\n}\n out={', ['net', 'out']],
    [' name=value', []],
  ])('the "list,/par" line %j gives the groups %j', (reply, groups) => {
    // A group is a line with exactly one leading blank that opens a brace. No blank or two blanks
    // do not count, which keeps nested entries out, and " name=value" opens no group.
    expect(parameterGroups(reply)).toEqual(groups);
  });

  test('NAME=VALUE lines of secret names are masked; others and subtree openers stay', () => {
    const printout = [
      '/par/net={',
      ' passwd=s3cret,',
      ' tcpcl/ntrip/passwd="p w",',
      ' modem/c/pin=1234,',
      ' pinger={',
      ' port=8002',
      '}',
    ].join('\n');
    // The last part of the name decides, so "tcpcl/ntrip/passwd" is masked and "pinger" is not
    // mistaken for "pin". A quoted value with a blank inside is replaced whole, and the trailing
    // comma stays.
    expect(maskSecrets(printout).split('\n')).toEqual([
      '/par/net={',
      ' passwd=********,',
      ' tcpcl/ntrip/passwd=********,',
      ' modem/c/pin=********,',
      ' pinger={',
      ' port=8002',
      '}',
    ]);
  });

  test.each([
    ['ZR1234567', 'report-ZR123.txt'],
    ['ZR1', 'report-ZR1.txt'],
  ])('the receiver id %s saves as %s', (id, name) => {
    // The name takes the first five characters of the id; a shorter id is used whole.
    expect(reportFileName(id)).toBe(name);
  });
});

describe('Receiver Report page', () => {
  // Stands in for the receiver's epoch stream: enabling it fires one epoch with a satellite table
  // 2 ms later. With withEpoch off it stays silent, so the page has to run out its wait.
  class EpochClient extends Events {
    info = INFO;
    epochs = 0;
    disabled = 0;
    withEpoch = true;
    async EnableEpoch() {
      this.epochs++;
      if (this.withEpoch) setTimeout(() => this.fire('epoch', { epochInfo: EPOCH, satTable: [SAT] }), 2);
    }
    DisableEpoch() {
      this.disabled++;
    }
  }

  const groups = Array.from({ length: 17 }, (_, i) => `g${i}`);
  // One leading blank before each name, the form that parameterGroups accepts.
  const listReply = groups.map((g) => ` ${g}={`).join('\n');
  // Answers most commands with their own text, which lets a test read the order of the requests
  // from the end of the report. Group g0 carries a password, so masking is checked in a full
  // report.
  const standard: Answer = (cmd) => {
    if (cmd === 'list,/par') return `${listReply}\n`;
    if (cmd === 'print,/par/g0/:on') return '/par/g0={\n passwd=s3cret\n}\n';
    return `${cmd}\n`;
  };

  let epochs: EpochClient;
  let page: SystemReport;

  beforeEach(async () => {
    loadMarkup('en');
    epochs = new EpochClient();
    page = new SystemReport({ doc: document, page: new FakePage() }, FAST);
  });

  // Can be called again on the same page, which acts as a second visit with a new test client.
  async function open(answer: Answer = standard): Promise<void> {
    run = testClient(answer, epochs as never);
    page.Reset();
    await page.Init({}, run.layer);
  }
  const ctl = () => page.reportController;
  // Clicks and waits for the end of the run. This relies on the click raising isCollecting at
  // once; otherwise the wait would end before the run began.
  const create = async () => {
    (document.querySelector('.wiz-report-create') as HTMLElement).click();
    await until(() => !ctl().state.isCollecting());
  };

  test('17 groups: the bar goes 40, 88, 91, 99; the report holds the epoch, the satellites and the printouts', async () => {
    await open();
    const seen: string[] = [];
    // Subscribed before the click, so that the first value, 1%, is caught.
    ctl().state.progress.subscribe((p) => seen.push(p));
    await create();
    // The 16 groups after the first add 3 each: index 0 gives 43% and index 15 gives 88%. The last
    // two steps are 91% and 99%.
    expect(seen).toEqual([
      '1%',
      '10%',
      '15%',
      '30%',
      '40%',
      ...groups.slice(1).map((_, i) => `${43 + 3 * i}%`),
      '91%',
      '99%',
    ]);
    const report = ctl().reportText();
    expect(
      report.startsWith(
        ' -- Orvane GNSS Receiver Report Generated by Stavlo, Language: en-us, Version: 2.7.6 --\n\n',
      ),
    ).toBe(true);
    expect(report).toContain('\nId:        ZR1234567\n');
    expect(report).toContain('\nUpTime:    an hour (01:00:00)\n');
    expect(report).toContain("\nLatitude:            55°45'\n");
    // header block, its line feed, then two line feeds before each block
    expect(report).toContain('\nOsc. Offset:         \n\n\n----------------- Satellites -----------------\n');
    expect(report).toContain(
      '   used  \n\n----------------- Parameters -----------------\n/par/g0={\n passwd=********\n}\n',
    );
    // The order is fixed: the last group, then the messages, then the current settings.
    expect(report.endsWith('print,/par/g16/:on\nprint,/msg:on\nprint,/cur:on\n')).toBe(true);
    expect(report).not.toContain('s3cret');
    // The epoch stream is switched off again once per report.
    expect(epochs.disabled).toBe(1);
    expect(document.querySelector('.wiz-report-text')?.textContent).toBe(report);
  });

  test('without an epoch the header says so and there is no satellites block, even after a report with one', async () => {
    await open();
    await create();
    expect(ctl().reportText()).toContain('Satellites');
    // The second run uses the same page, so an epoch or satellite table kept from the first would
    // show up here.
    epochs.withEpoch = false;
    await create();
    const report = ctl().reportText();
    expect(report).toContain(`\n${NO_EPOCH}\n`);
    expect(report).not.toContain('Satellites');
    // Three line feeds: one ends the header block and two stand before the next block.
    expect(report).toContain(`\n${NO_EPOCH}\n\n\n----------------- Parameters -----------------\n`);
  });

  test('a refused "list,/par" and refused prints leave only what was answered', async () => {
    await open((cmd) => (cmd === 'print,/cur:on' ? 'cur\n' : receiverRefusal('{2,,wrong 1st parameter}')));
    await create();
    // A refused list yields no groups, so no group is printed, but the two fixed requests are
    // still sent.
    expect(run!.client.sent).toEqual(['list,/par', 'print,/msg:on', 'print,/cur:on']);
    expect(ctl().reportText().endsWith('\n\n----------------- Parameters -----------------\ncur\n')).toBe(
      true,
    );
  });

  test('"Create report" while one is collected does nothing', async () => {
    // Holds back the reply to "list,/par", so that the second click falls within a running
    // collection.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    await open(async (cmd) => {
      if (cmd === 'list,/par') await held;
      return standard(cmd);
    });
    const button = document.querySelector('.wiz-report-create') as HTMLElement;
    button.click();
    // Waits until the request is out, so the run is known to hang on the held reply.
    await until(() => run!.client.sent.length === 1);
    expect(button.classList.contains('active')).toBe(true);
    button.click();
    release();
    await until(() => !ctl().state.isCollecting());
    // A second run would have sent the list request again.
    expect(run!.client.sent.filter((cmd) => cmd === 'list,/par')).toHaveLength(1);
  });

  test('a collection that a reply timeout breaks off ends idle with the failure and no report', async () => {
    // The request fails here instead of being refused. A refusal is skipped, but a failure ends
    // the whole run.
    await open((cmd) =>
      cmd === 'print,/par/g3/:on' ? Promise.reject(new Error('Reply timeout')) : standard(cmd),
    );
    await create();
    // Groups g0 to g2 had been answered by then; their text is dropped, so no partial report is
    // shown.
    expect(ctl().reportText()).toBe('');
    expect(ctl().state.failure()).toBe('Reply timeout');
    expect(document.querySelector('.wiz-collect-failure')?.textContent).toBe('Reply timeout');
    // With no report text there is nothing to save, so the button is disabled.
    expect((document.querySelector('.wiz-report-save') as HTMLButtonElement).disabled).toBe(true);
  });

  test('the receiver id shows on entry; the report text is cleared on the next entry', async () => {
    await open();
    expect(document.querySelector('.wiz-report-id')?.textContent).toBe('ZR1234567');
    await create();
    expect(ctl().reportText()).not.toBe('');
    // Enters the same page again; the report of the earlier visit must be gone.
    await open();
    expect(ctl().reportText()).toBe('');
  });
});
