/*
 * Drives the Files screen on fakes: a scripted receiver answers from a table and records what was
 * sent, and the tests compare that record with the view model, the page's alerts and the stored
 * texts. Load and the user's operations return before their commands have run, so a test lets
 * turns pass with settle, or polls for a state, before it looks. Many tests empty the record after
 * the load, so that what follows comes from the operation under test. The screens are collected,
 * and their periodic refresh is stopped after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { OneShot, sleep } from '../../framework/coroutine';
import { FakeFileSystem } from '../../platform/fake/file-system';
import { installPlatform } from '../../platform/index';
import type { CommandPack, CommandReply, ReplyMap } from '../../receiver/rc-info/channel-service';
import { HintText } from '../../shell/failure-hints';
import { MemoryStorage } from '../../shell/fake-host';
import { FakePage } from '../../shell/fake-page';
import { DownloadQueueController } from './download-queue-controller';
import { Files, type FilesReceiver } from './files';
import { FilesText } from './messages';
import { SETUP_STORAGE_KEY } from './setup-store';
import { TransferState } from './transfer-state';

/**
 * A string is a successful reply's value, a refusal comes back as a reply with err set, and an
 * Error makes Send itself reject, as a lost reply would.
 */
type Answer = string | { refuse: string } | Error;

/** A receiver that answers each command from a table; unknown commands get an empty value. */
class ScriptedReceiver implements FilesReceiver {
  readonly sent: string[] = [];
  /**
   * A list of answers is used up one per call, and its last entry then stays for good.
   */
  readonly answers = new Map<string, Answer | Answer[]>();
  info: Record<string, unknown> = { id: 'ZR1234567', model: 'Kavor', serial: '00123' };

  /**
   * Replaces whatever was set for the command before. One value is stored bare, several as a list.
   */
  answer(cmd: string, ...values: Answer[]): void {
    this.answers.set(cmd, values.length === 1 ? values[0] : values);
  }

  async Send(cmd: string): Promise<CommandReply> {
    // Recorded before the wait, so a command counts as sent even when its answer is an Error.
    this.sent.push(cmd);
    await sleep(0);
    let answer = this.answers.get(cmd) ?? '';
    // With '{1000,250}', '{1000,250}', '{1000,1000}' the first two calls shift an entry off; from
    // the third call on a single entry is left, which is read without being removed.
    if (Array.isArray(answer)) answer = (answer.length > 1 ? answer.shift() : answer[0]) ?? '';
    if (answer instanceof Error) throw answer;
    const base = { outRaw: '', isList: false };
    if (typeof answer === 'string')
      return { ...base, err: false, errCode: 'none', errData: '', outValue: answer };
    return { ...base, err: true, errCode: 'receiver', errData: answer.refuse, outValue: '' };
  }

  /**
   * Sends one command at a time in the order of the pack's keys, through this.Send, so a test that
   * replaces Send on the instance also changes the packs. A rejected command rejects the whole
   * pack.
   */
  async SendPack(pack: CommandPack): Promise<ReplyMap> {
    const replies: ReplyMap = {};
    for (const [key, spec] of Object.entries(pack)) replies[key] = await this.Send(spec.cmd);
    return replies;
  }

  /**
   * Throws unless a test puts its own function here, as the test of the failed download does.
   */
  Download(): never {
    throw new Error('no downloads here');
  }
}

/**
 * The files are not in the order the screen shows: the load test expects the newest first, so
 * site7 of 11h00 comes before log0512a of 10h30 and old1 of the day before.
 */
const LIST = [
  '/log/={',
  'log0512a={4096,2024Y03M06D10h30m00s},',
  'old1={100,2024Y03M05D09h00m00s},',
  'site7={2048,2024Y03M06D11h00m00s}',
  '}',
].join('\n');

const TEXTS = { [FilesText.confirmDelete]: 'Are you sure you want to delete file:' };
/**
 * A test that builds its own Files must add it here too, or its refresh timer outlives the test.
 */
const screens: Files[] = [];

/**
 * Prepares a receiver that is ready, records on log file a and has b free, but loads nothing. A
 * test must set its own answers after this call, because the six commands below are overwritten.
 */
function setUp(receiver = new ScriptedReceiver()) {
  // No initialisation is running, so the poll ends at its first reply and goes on to memory and
  // list.
  receiver.answer('print,/par/stat/fsinit', '{0,0}');
  receiver.answer('print,dev/blk/a/free', '250000');
  receiver.answer('print,dev/blk/a/size', '1000000');
  receiver.answer('print,/cur/file/a', '/log/log0512a');
  // A pair of quotes with nothing between them is the reply of an idle log file; it must end up as
  // an empty name for b to count as free.
  receiver.answer('print,/cur/file/b', '""');
  receiver.answer('print,/log/:on', LIST);
  const page = new FakePage(TEXTS);
  const storage = new MemoryStorage();
  // The refresh period of a minute keeps periodic requests out of the tests, while the poll of 5
  // ms keeps those on initialisation short.
  const files = new Files({
    page,
    storage,
    timing: { fsPollMs: 5, refreshMs: 60_000 },
    downloadQueueController: new DownloadQueueController({ timing: { doneMs: 0 } }),
  });
  screens.push(files);
  return { files, page, storage, receiver, vm: files.vm };
}

/**
 * Each scripted reply needs a turn. A load takes six in a row, one for the poll, two for the
 * memory and three for the list, so twenty rounds leave room; a test that wants to look midway
 * passes a smaller number.
 */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await sleep(0);
}

// The splice empties the list as it hands out the screens, so none is stopped again after the next
// test.
afterEach(() => {
  for (const screen of screens.splice(0)) screen.periodicRefresh.stop();
});

describe('the Files screen', () => {
  test('a load fetches memory and list, marks the recorded file and offers the free log file', async () => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await settle();
    // The receiver reports /log/log0512a while the list says log0512a, so the mark appears only if
    // the directory is taken off before the names are compared.
    expect(s.vm.files().map((row) => [row.name, row.rec])).toEqual([
      ['site7', ''],
      ['log0512a', 'a'],
      ['old1', ''],
    ]);
    // Used is size minus free: 1000000 - 250000 = 750000 bytes, which is 732.4 KB at 1024 bytes
    // each, and 75% of the total.
    expect(s.vm.memory()).toEqual({ used: '732.4 KB', total: '976.6 KB', usedPercent: '75%' });
    expect(s.vm.freePorts()).toEqual(['b']);
    expect(s.vm.startDisabled()).toBe(false);
  });

  test('a file recorded on both log files is marked B', async () => {
    const s = setUp();
    s.receiver.answer('print,/cur/file/b', '/log/log0512a');
    s.files.Load({ receiver: s.receiver });
    await settle();
    // The refresh compares with log file b first, so b wins when both names match.
    expect(s.vm.files().find((row) => row.name === 'log0512a')?.rec).toBe('b');
    expect(s.vm.startDisabled()).toBe(true);
  });

  test('a load without a receiver sends nothing and shows no memory', async () => {
    const s = setUp();
    s.files.Load({});
    // Both names are empty here, so targetPort does give a letter; it is the missing receiver that
    // ends the start.
    s.vm.start();
    await settle();
    expect(s.receiver.sent).toEqual([]);
    expect(s.vm.memory()).toEqual({ used: '-', total: '-', usedPercent: '0%' });
  });

  // With a busy, the start must go to b even when the hidden choice still says a.
  test('a start goes to the free log file with the typed values, commas as points, and stores the set-up', async () => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await settle();
    s.vm.selectPort('a');
    s.vm.name('site8');
    s.vm.elev('7,5');
    s.vm.interval('0,5');
    s.vm.antHeight('1,25');
    // Drops the load's own commands, so that the comparison below sees those of the start.
    s.receiver.sent.length = 0;
    s.vm.start();
    await settle();
    // The list refresh is not awaited by the start, so its print commands can fall between the
    // events; the filter takes them out and leaves the order of the rest to be compared.
    expect(s.receiver.sent.filter((cmd) => !cmd.startsWith('print,'))).toEqual([
      'set,/par/out/elm/cur/file/b,7.5',
      'create,"/log/site8":b',
      'em,/cur/file/b,def:0.5',
      'event,"_SIT=site8"',
      'event,"_DYM=STATIC"',
      'event,"_ANT=UNKNOWN"',
      'event,"_ANH=1.25s"',
    ]);
    // The set-up is kept under the receiver's id and as typed, with its commas. The site name and
    // the log file are not part of it.
    expect(JSON.parse(s.storage.getItem(SETUP_STORAGE_KEY)!)).toEqual({
      ZR1234567: {
        interval: '0,5',
        elev: '7,5',
        selectAntType: 'UNKNOWN',
        antHeight: '1,25',
        selectHeightType: 'slant',
        selectMode: 'STATIC',
      },
    });
    expect(s.vm.elev()).toBe('7,5');
  });

  // The mask is the first command, so its refusal leaves one sent; create is the second, so its
  // refusal leaves two. The commands follow from the untouched form: a mask of 5 and no name.
  test.each([
    ['set,/par/out/elm/cur/file/b,5', 'Elevation mask error: {2,,value out of range}', 1],
    ['create,:b', 'File creation error: {2,,value out of range}', 2],
  ])('a refused %s stops the start with a message and stores nothing', async (cmd, message, sentCount) => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await settle();
    s.receiver.answer(cmd, { refuse: '{2,,value out of range}' });
    s.receiver.sent.length = 0;
    s.vm.start();
    await settle();
    expect(s.page.alerts).toEqual([message]);
    expect(s.receiver.sent).toHaveLength(sentCount);
    // Storing is the last step of a start, so an early return leaves the key absent rather than
    // holding an empty object.
    expect(s.storage.getItem(SETUP_STORAGE_KEY)).toBeNull();
  });

  // Typed text went into the command line unchecked: a semicolon ran a command of its own.
  test('a name with a semicolon is refused with a message and nothing is sent', async () => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await settle();
    s.vm.name('x;init,/dev/blk/a');
    s.receiver.sent.length = 0;
    s.vm.start();
    await settle();
    expect(s.page.alerts).toEqual([
      'Name must not contain a double quote, a semicolon, a line end or another control character',
    ]);
    // The whole plan is checked before the first command goes out, so not even the elevation mask,
    // which has nothing to do with the name, was set.
    expect(s.receiver.sent).toEqual([]);
  });

  test('the stored set-up of this receiver fills the form; that of another does not', async () => {
    const s = setUp();
    const stored = {
      interval: '0,2',
      elev: 10,
      selectAntType: 'AOAD/M_T        NONE',
      antHeight: '1,5',
      selectHeightType: 'vertical',
      selectMode: 'DYNAMIC',
    };
    s.storage.setItem(SETUP_STORAGE_KEY, JSON.stringify({ OTHER: { ...stored, elev: 99 } }));
    s.files.Load({ receiver: s.receiver });
    // Read without waiting: the stored set-up is filled in before Load returns. The entry under
    // OTHER holds 99, so the default of 5 shows that the lookup went by id.
    expect(s.vm.elev()).toBe(5);
    s.storage.setItem(SETUP_STORAGE_KEY, JSON.stringify({ ZR1234567: stored }));
    s.files.Load({ receiver: s.receiver });
    // Numbers and typed texts must come back as they were stored: elev is the number 10, the
    // interval the text '0,2'.
    expect(s.vm.setup()).toEqual(stored);
  });

  // An option list silently replaces a value it lacks by its first entry.
  test('a stored choice the lists do not offer leaves that choice as it is', () => {
    const s = setUp();
    s.storage.setItem(
      SETUP_STORAGE_KEY,
      JSON.stringify({ ZR1234567: { selectAntType: 'NOT AN ANTENNA', selectMode: 'FAST', elev: 10 } }),
    );
    s.files.Load({ receiver: s.receiver });
    // Each field is judged by itself: the two unknown choices keep their defaults while the
    // elevation beside them is taken.
    expect([s.vm.selectAntType(), s.vm.selectMode(), s.vm.elev()]).toEqual(['UNKNOWN', 'STATIC', 10]);
  });

  test('a stored set-up that is not JSON leaves the form as it is', () => {
    const s = setUp();
    s.storage.setItem(SETUP_STORAGE_KEY, '{oops');
    // The broken text must not throw out of Load, which would also fail this test.
    s.files.Load({ receiver: s.receiver });
    expect(s.vm.setup().elev).toBe(5);
  });

  test('while the file system initialises the screen shows its progress, then the list', async () => {
    const s = setUp();
    // The first number is the total and the second the part done, so 250 of 1000 gives 25%, and
    // the third answer ends the poll.
    s.receiver.answer('print,/par/stat/fsinit', '{1000,250}', '{1000,250}', '{1000,1000}');
    s.files.Load({ receiver: s.receiver });
    // Four rounds are enough for the first reply. The repeated answer keeps 25% on the screen
    // should a second poll fall within them.
    await settle(4);
    expect(s.vm.isFileSystemInit()).toBe(true);
    expect(s.vm.fileSystemIniProgress()).toBe('25%');
    expect(s.vm.files()).toEqual([]);
    await expect.poll(() => s.vm.files().length).toBe(3);
    expect(s.vm.isFileSystemInit()).toBe(false);
    // Two replies while it was running and one that ended it: the loop must not ask again
    // afterwards.
    expect(s.receiver.sent.filter((cmd) => cmd === 'print,/par/stat/fsinit')).toHaveLength(3);
  });

  // A receiver whose done count runs past its total kept the poll going for ever.
  test('the poll ends when done passes total', async () => {
    const s = setUp();
    s.receiver.answer('print,/par/stat/fsinit', '{1000,500}', '{1000,1200}');
    s.files.Load({ receiver: s.receiver });
    await expect.poll(() => s.vm.files().length).toBe(3);
    // Four poll intervals, in which a loop that was still running would have sent a third request.
    await sleep(20);
    expect(s.receiver.sent.filter((cmd) => cmd === 'print,/par/stat/fsinit')).toHaveLength(2);
  });

  test('an unload ends the poll at its next check', async () => {
    const s = setUp();
    s.receiver.answer('print,/par/stat/fsinit', '{1000,250}');
    s.files.Load({ receiver: s.receiver });
    await settle(4);
    s.files.Unload();
    const count = s.receiver.sent.length;
    await sleep(30);
    // The unload falls into the poll's wait. After that wait the loop compares only the
    // generation, which an unload leaves alone, so one more request may go out; its reply then
    // meets the check of loaded.
    expect(s.receiver.sent.length).toBeLessThanOrEqual(count + 1);
    expect(s.vm.files()).toEqual([]);
  });

  test('stop ends the recording of the row and refreshes the list', async () => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await settle();
    s.receiver.sent.length = 0;
    // Set before the stop, so that the refresh which follows it finds log file a idle.
    s.receiver.answer('print,/cur/file/a', '""');
    s.vm.stop(s.vm.files().find((row) => row.rec === 'a')!);
    await settle();
    // The first command must be the stop itself; a list fetched before it would still show the
    // file as recording.
    expect(s.receiver.sent[0]).toBe('dm,/cur/file/a');
    expect(s.vm.freePorts()).toEqual(['a', 'b']);
  });

  test('delete asks first and removes only on yes', async () => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await settle();
    const row = s.vm.files().find((r) => r.name === 'old1')!;
    s.page.confirmAnswer = false;
    s.receiver.sent.length = 0;
    s.vm.remove(row);
    await settle();
    expect(s.page.confirms).toEqual(['Are you sure you want to delete file: old1']);
    // Declining must leave the receiver alone altogether, without even a refresh of the list.
    expect(s.receiver.sent).toEqual([]);
    s.page.confirmAnswer = true;
    s.vm.remove(row);
    await settle();
    expect(s.receiver.sent[0]).toBe('remove,old1');
  });

  // A file name is the receiver's text: "x;init,/dev/blk/a" would format the memory.
  test('a file name that would add a command is never sent in a remove', async () => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await settle();
    // A copy of a real row with only the name changed, so nothing but the name can be the ground
    // for the refusal.
    const row = { ...s.vm.files()[0], name: 'x;init,/dev/blk/a' };
    s.receiver.sent.length = 0;
    s.vm.remove(row);
    await settle();
    // The name is checked before the question is asked, so the user is not made to confirm
    // something that will be refused.
    expect(s.page.confirms).toEqual([]);
    expect(s.page.alerts).toHaveLength(1);
    expect(s.receiver.sent).toEqual([]);
  });

  test('a refresh that fails does not stop later ones', async () => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await settle();
    // The first refresh meets the Error and uses it up; the second gets a list in which old1 is
    // called old2, which tells it from the rows of the load.
    s.receiver.answer('print,/log/:on', new Error('Reply timeout'), LIST.replace('old1', 'old2'));
    // Called directly and not through the timer, so the rejection reaches the test.
    await expect(s.files.RefreshFileList()).rejects.toThrow('Reply timeout');
    expect(s.files.refreshing).toBe(false);
    await s.files.RefreshFileList();
    expect(s.vm.files().map((row) => row.name)).toContain('old2');
  });

  // Leaving the screen while its first memory answer was awaited still fetched the list.
  test('a screen left while its first memory answer is awaited asks for no list', async () => {
    const receiver = new ScriptedReceiver();
    const answered = new OneShot<void>();
    const send = receiver.Send.bind(receiver);
    // The original is called first, so the command is recorded at once, but its reply is held back
    // until the test sets answered. This fixes the moment of the unload between question and
    // answer.
    receiver.Send = async (cmd) => {
      const reply = send(cmd);
      if (cmd === 'print,dev/blk/a/free') await answered.wait();
      return reply;
    };
    const s = setUp(receiver);
    s.files.Load({ receiver });
    await expect.poll(() => receiver.sent).toContain('print,dev/blk/a/free');
    s.files.Unload();
    answered.set();
    await settle();
    // The command for the memory's size may still go out, since the pack is already under way;
    // what must not follow is the list.
    expect(receiver.sent).not.toContain('print,/log/:on');
  });

  // Coming back without a receiver showed the bar of a poll that had been cut short.
  test('a load without a receiver after a cut-short initialisation shows no initialisation bar', async () => {
    const s = setUp();
    s.receiver.answer('print,/par/stat/fsinit', '{1000,250}');
    s.files.Load({ receiver: s.receiver });
    await expect.poll(() => s.vm.isFileSystemInit()).toBe(true);
    s.files.Unload();
    s.files.Load({});
    expect(s.vm.isFileSystemInit()).toBe(false);
    expect(s.vm.connected()).toBe(false);
    expect(s.vm.startDisabled()).toBe(true);
  });

  // A delete whose reply never came failed without a word.
  test('a delete that fails shows its failure with the sentence for it', async () => {
    const s = setUp();
    s.files.Load({ receiver: s.receiver });
    await expect.poll(() => s.vm.files().length).toBe(3);
    // The hint is looked up when the failure happens, so the text can be added after the screen
    // was built.
    s.page.texts[HintText.timeout] = 'The receiver did not answer in time.';
    s.receiver.answer('remove,old1', new Error('Reply timeout'));
    s.vm.remove(s.vm.files().find((row) => row.name === 'old1')!);
    await expect.poll(() => s.vm.error()).toBe('Delete of old1 failed: Reply timeout');
    expect(s.vm.errorHint()).toBe('The receiver did not answer in time.');
  });

  test('a download that fails while the screen is not shown leaves a notice naming the file', async () => {
    const notices: string[] = [];
    const page = new FakePage({ [FilesText.notSaved]: 'File not saved:' });
    // No queue controller is passed, unlike in setUp: the notice is wired only into the controller
    // that Files makes for itself.
    const files = new Files({
      page,
      storage: new MemoryStorage(),
      timing: { fsPollMs: 5, refreshMs: 60_000, doneMs: 0 },
      notices: { showShort: () => undefined, showLong: (text) => notices.push(text) },
    });
    screens.push(files);
    installPlatform({ fileSystem: new FakeFileSystem() });
    const receiver = new ScriptedReceiver();
    // Reports a failure at once, without any data, so the queue is soon idle again.
    receiver.Download = ((options: { onComplete(c: unknown): void }) => {
      options.onComplete({ error: 'Connection was lost', canceled: false });
    }) as never;
    files.Load({ receiver });
    const onScreen = { name: 'shown1', size: '4', state: new TransferState() };
    files.vm.save(onScreen as never);
    await files.downloadQueueController.idle();
    // While the screen is loaded the row itself shows the failure, so no notice may appear.
    expect(notices).toEqual([]);
    files.Unload();
    // An unload keeps the receiver, so a file can still be queued and fail with the screen away.
    files.vm.save({ name: 'away1', size: '4', state: new TransferState() } as never);
    await files.downloadQueueController.idle();
    expect(notices).toEqual(['File not saved: away1 (Connection was lost)']);
  });

  test('the periodic refresh fetches memory and list only while loaded', async () => {
    const receiver = new ScriptedReceiver();
    const s = setUp(receiver);
    // Only the page and storage of setUp are used here; its own screen is stopped in favour of one
    // with a period of 10 ms.
    s.files.periodicRefresh.stop();
    const files = new Files({ page: s.page, storage: s.storage, timing: { refreshMs: 10, fsPollMs: 5 } });
    screens.push(files);
    files.Load({ receiver });
    await settle();
    files.Unload();
    receiver.sent.length = 0;
    // Four periods pass while the screen is away, and the timer must send nothing in them.
    await sleep(40);
    expect(receiver.sent).toEqual([]);
    files.Load({ receiver });
    await settle();
    // Emptied after the load's own requests, so that what arrives next comes from the timer.
    receiver.sent.length = 0;
    // the list is asked after the memory's answer: wait for both, not for the first
    await expect
      .poll(() => ['print,dev/blk/a/free', 'print,/log/:on'].filter((cmd) => receiver.sent.includes(cmd)))
      .toEqual(['print,dev/blk/a/free', 'print,/log/:on']);
  });
});
