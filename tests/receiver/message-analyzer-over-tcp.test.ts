// The message analyzer on a real link to the simulated receiver.
import { afterEach, expect, test, vi } from 'vitest';
import type { MsgManager } from '../../src/receiver/stream';
import { Messages } from '../../src/screens/utility/messages/messages-tab';
import { FakePage } from '../../src/shell/fake-page';
import { connectSimulatedClient, type SimulatedClient } from './simulated-client';

let link: SimulatedClient | undefined;

afterEach(async () => {
  await link?.close();
  link = undefined;
});

function choose(tab: Messages, ...ids: string[]) {
  tab.vm.selectedMessages(ids.map((id) => tab.vm.availableMessages.find((m) => m.id === id)!));
}

test('a chosen message shows its decoded text; a silent one shows "Data timeout" and its subscription ends', async () => {
  link = await connectSimulatedClient();
  const { sim } = link;
  sim.receiver.statusOutput!.knobs.silentIds.add('GT');
  const tab = new Messages({ page: new FakePage(), timing: { dataTimeoutMs: 3000 } });
  tab.Load({ receiver: link.client });
  expect(tab.vm.enabled()).toBe(true);
  choose(tab, 'PV', 'GT');
  tab.vm.toggle();
  expect(tab.vm.subscribed()).toBe(true);
  const [pv, gt] = tab.vm.messages();
  await vi.waitFor(() => expect(pv.viewModel.visible()).toBe(true), { timeout: 10_000 });
  expect(pv.viewModel.messageText()).toMatch(/^x:[-\d.e+]+,m \(/);
  expect(pv.viewModel.waiting()).toBe(false);
  await vi.waitFor(() => expect(gt.viewModel.timeout()).toBe(true), { timeout: 10_000 });
  expect(gt.viewModel.waiting()).toBe(false);
  await vi.waitFor(() =>
    expect((link!.core.streamManager as unknown as MsgManager).order.has('qbf/GT')).toBe(false),
  );
  expect(pv.viewModel.timeout()).toBe(false);
  tab.Unload();
  expect(tab.vm.messages()).toEqual([]);
  expect(tab.vm.subscribed()).toBe(false);
  expect(tab.vm.selectedMessages().map((m) => m.id)).toEqual(['PV', 'GT']);
});

test('the choice list names every table entry by the id it is ordered with, sorted', () => {
  const tab = new Messages({ page: new FakePage() });
  const ids = tab.vm.availableMessages.map((m) => m.id);
  expect(ids).toContain('RT');
  expect(ids).toContain('EV');
  expect(ids).not.toContain('~~');
  expect([...ids].sort()).toEqual(ids);
  expect(tab.vm.availableMessages.find((m) => m.id === 'PV')?.label).toMatch(/^\[PV\] /);
});
