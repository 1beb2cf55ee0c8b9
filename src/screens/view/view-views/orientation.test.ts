/*
 * Feeds epochs to the orientation tab and checks both what its view model shows and which
 * rotations it asks of the page. A recording DOM stands in for the real one, so a turn can be
 * checked by its start, end, time and easing without any animation. The number of recorded
 * rotations also tells whether an epoch moved the card at all.
 */
import { describe, expect, test } from 'vitest';
import type { EpochInfo, Orientation as OrientationRecord } from '../../../receiver/rc-info/epoch-info';
import { FakePage } from '../../../shell/fake-page';
import { RecordingStatusDom } from '../status-dom';
import { COMPASS_CARD, Orientation, startOrientation, TURN_EASING, TURN_MS } from './orientation';

/**
 * Fields not given come from the start orientation, so the mode is "single" unless a test names
 * another.
 */
function epoch(orientation: Partial<OrientationRecord>, vel = 0, rmsVel = 0) {
  return {
    epoch: { vel, rmsVel, orientation: { ...startOrientation(), ...orientation } } as EpochInfo,
    satellites: [],
  };
}

function makeTab() {
  const dom = new RecordingStatusDom();
  return { dom, tab: new Orientation(new FakePage(), dom) };
}

describe('the orientation tab', () => {
  // From 350 to 10 degrees the card must turn 20 degrees through north, not 340 back.
  test('the card turns the short way from 350 to 10 degrees', () => {
    const { dom, tab } = makeTab();
    tab.UpdateEpoch(epoch({ mode: 'zor', heading: 350 }));
    tab.UpdateEpoch(epoch({ mode: 'zor', heading: 10 }));
    // The 350 is restated as -10, which makes the way to 10 only 20 degrees long. Both ends are
    // negated for the page because the card turns against the heading.
    expect(dom.rotations.at(-1)).toEqual({
      id: COMPASS_CARD,
      from: 10,
      to: -10,
      ms: TURN_MS,
      easing: TURN_EASING,
    });
    expect(tab.angle).toBe(10);
  });

  test('headings of one whole degree start no new animation', () => {
    const { dom, tab } = makeTab();
    tab.UpdateEpoch(epoch({ mode: 'fom', heading: 45.4 }));
    tab.UpdateEpoch(epoch({ mode: 'fom', heading: 45.2 }));
    // Both headings come to 45 whole degrees, so only the first one turns the card.
    expect(dom.rotations).toHaveLength(1);
  });

  // The speed must exceed three times its noise, here 3 * 0.2 = 0.6: a speed of 5 passes and 0.3
  // does not. In the last case the speed is enough but the heading of 0 counts as none.
  test.each([
    ['moving clearly', 5, 0.2, 30, true, 30],
    ['too slow for its noise', 0.3, 0.2, 30, false, 0],
    ['without a heading', 5, 0.2, 0, false, 0],
  ])('one antenna %s: enabled %s', (_, vel, rmsVel, heading, enabled, angle) => {
    const { tab } = makeTab();
    tab.UpdateEpoch(epoch({ mode: 'single', heading }, vel, rmsVel));
    expect(tab.vm.enabled()).toBe(enabled);
    expect(tab.angle).toBe(angle);
  });

  test('a greyed single-antenna epoch keeps the card where it was', () => {
    const { dom, tab } = makeTab();
    tab.UpdateEpoch(epoch({ mode: 'zor', heading: 120 }));
    tab.UpdateEpoch(epoch({ mode: 'single', heading: 200 }, 0.3, 0.2));
    expect(tab.angle).toBe(120);
    expect(dom.rotations).toHaveLength(1);
    expect(tab.vm.enabled()).toBe(false);
  });

  test('a change from four antennas to one hides roll and the RMS rows and shows the solution', () => {
    const { tab } = makeTab();
    tab.UpdateEpoch(epoch({ mode: 'fom', heading: 10 }));
    expect([tab.vm.showRoll(), tab.vm.showRMS(), tab.vm.showSolution()]).toEqual([true, true, false]);
    // The texts are updated before the mode is judged, so the rows change even though this epoch
    // leaves the tab greyed.
    tab.UpdateEpoch(epoch({ mode: 'single' }));
    expect([tab.vm.showRoll(), tab.vm.showRMS(), tab.vm.showSolution()]).toEqual([false, false, true]);
  });

  // A card put back into the page must show its angle at once, not the start position.
  test('loading squares the card and restores the current angle', () => {
    const { dom, tab } = makeTab();
    tab.UpdateEpoch(epoch({ mode: 'zor', heading: 90 }));
    tab.Load({});
    expect(dom.squared).toContain(COMPASS_CARD);
    // Start and end are equal, so the card is placed at its angle instead of swinging there.
    expect(dom.rotations.at(-1)).toMatchObject({ from: -90, to: -90 });
    expect(dom.rotations.at(-1)?.ms).toBeLessThan(TURN_MS);
  });

  test('the card has a mark for every degree, longer at fives and tens', () => {
    const { tab } = makeTab();
    expect(tab.vm.marks).toHaveLength(360);
    expect([tab.vm.marks[1].length, tab.vm.marks[5].length, tab.vm.marks[10].length]).toEqual([10, 15, 20]);
    expect(tab.vm.numbers.map((n) => n.text)).toEqual(Array.from({ length: 12 }, (_, i) => String(i * 30)));
  });
});
