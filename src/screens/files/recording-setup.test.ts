/*
 * Checks that a filled-in form becomes either the full set of receiver commands or a refusal
 * naming the field. The cases start from one valid form and change a few values, so a failing case
 * points at the changed field. Number reading is also tested on its own, because the mask, the
 * interval and the antenna height share it.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_SETUP, decimalText, planRecording, type RecordingForm } from './recording-setup';

/**
 * The changes are spread last, so they win over the defaults: mask 5, interval 1, height 0, slant
 * and STATIC.
 */
const form = (changes: Partial<RecordingForm> = {}): RecordingForm => ({
  ...DEFAULT_SETUP,
  name: '',
  target: 'a',
  ...changes,
});

describe('a start of recording', () => {
  test('sends the mask, the create, the start and the four site events', () => {
    const plan = planRecording(
      form({ name: ' site7 ', target: 'b', selectAntType: 'AOAD/M_T        NONE', selectMode: 'DYNAMIC' }),
    );
    // The name is trimmed in the file path but keeps its blanks in the _SIT event. Target b must
    // appear in the mask, create and start commands alike, or they would act on different log
    // files. The "s" after the height 0 comes from the default slant type.
    expect(plan).toEqual({
      ok: true,
      commands: {
        elevationMask: 'set,/par/out/elm/cur/file/b,5',
        create: 'create,"/log/site7":b',
        start: 'em,/cur/file/b,def:1',
        events: [
          'event,"_SIT= site7 "',
          'event,"_DYM=DYNAMIC"',
          'event,"_ANT=AOAD/M_T        NONE"',
          'event,"_ANH=0s"',
        ],
      },
    });
  });

  test('without a name creates on the letter alone and sends an empty site name', () => {
    const plan = planRecording(form({ selectHeightType: 'vertical', antHeight: 2 }));
    if (!plan.ok) throw new Error(plan.message);
    // An empty name drops the quoted path altogether, leaving nothing between the comma and the
    // colon.
    expect(plan.commands.create).toBe('create,:a');
    expect(plan.commands.events[0]).toBe('event,"_SIT="');
    // A vertical height carries no suffix; only slant adds the "s".
    expect(plan.commands.events[3]).toBe('event,"_ANH=2"');
  });

  // Receivers read a point; a phone keyboard in many languages types a comma.
  test('turns decimal commas into points', () => {
    const plan = planRecording(form({ elev: '7,5', interval: '0,5', antHeight: '1,25' }));
    if (!plan.ok) throw new Error(plan.message);
    expect(plan.commands.elevationMask).toBe('set,/par/out/elm/cur/file/a,7.5');
    expect(plan.commands.start).toBe('em,/cur/file/a,def:0.5');
    expect(plan.commands.events[3]).toBe('event,"_ANH=1.25s"');
  });

  // A quote ends the quoted text and a semicolon or line end starts a command of its own,
  // as in a name that formats the receiver's memory.
  test.each([
    ['a double quote', { name: 'x"' }, 'Name must not contain'],
    ['a semicolon', { name: 'x;init,/dev/blk/a' }, 'Name must not contain'],
    ['a line end', { name: 'x\ninit,/dev/blk/a' }, 'Name must not contain'],
    ['a carriage return', { name: 'x\r' }, 'Name must not contain'],
    ['a mask that is no number', { elev: '5;dm' }, 'Elevation Mask must be a number'],
    ['an empty mask', { elev: '' }, 'Elevation Mask must be a number'],
    ['an interval that is no number', { interval: '1,0,0' }, 'Recording interval must be a number'],
    ['a height that is no number', { antHeight: '1.2m' }, 'Antenna Height must be a number'],
    ['an antenna type off the list', { selectAntType: 'X";init' }, 'Antenna Type is not one'],
    ['a mode off the list', { selectMode: 'FAST' }, 'Mode is not one'],
    ['a height type off the list', { selectHeightType: 'up' }, 'Height Type is not one'],
  ])('refuses %s with a message and no commands', (_, changes, message) => {
    // Each row spoils a single field, so the checks before it pass and the message can only come
    // from that field. "1,0,0" turns into "1.0.0", which has one point too many.
    const plan = planRecording(form(changes as Partial<RecordingForm>));
    expect(plan.ok).toBe(false);
    if (!plan.ok) expect(plan.message).toContain(message);
    // A refusal carries no commands property at all, so a caller has nothing it could send by
    // mistake.
    expect('commands' in plan).toBe(false);
  });

  test.each([
    [5, '5'],
    [' 7,5 ', '7.5'],
    ['-1', '-1'],
    ['.5', '.5'],
    ['1e3', undefined],
    ['0x10', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as the number text %j', (value, expected) => {
    // Number() would accept "1e3" and "0x10"; the pattern takes plain decimals only, because the
    // text itself goes into the command.
    expect(decimalText(value)).toBe(expected);
  });
});
