// A channel over no link at all, for tests: it records every write, and the test
// feeds received bytes and losses by hand.
import { Exception } from '../../framework/exception';
import { CONNECTION_LOST, NOT_CONNECTED } from '../messages';
import { Base } from './base';

export class FakeChannel extends Base {
  readonly writes: string[] = [];
  connects = 0;
  /** Makes each Connect fail with this message while set. */
  connectError: string | undefined;
  /** Called with each write, e.g. to answer it. */
  onWrite: ((data: string) => void) | undefined;

  override async Connect(): Promise<void> {
    this.connects++;
    if (this.connectError) throw Exception(this.connectError);
  }

  override async Send(data: string): Promise<void> {
    if (this.closed) throw Exception(NOT_CONNECTED);
    this.writes.push(data);
    this.onWrite?.(data);
  }

  override async Close(): Promise<void> {
    this.onClose(CONNECTION_LOST);
  }
}
