// An in-process socket end, and two of them joined back to back.
import { detach, sleep } from '../coroutine';
import { Events } from '../events';

/**
 * Outward (its owner): Send fires "send" {message}, Close fires "close".
 * Inward (its carrier): OnMessage fires "message" {message}, OnRelease fires "release".
 */
export class VirtualSocket extends Events {
  constructor(_options?: unknown) {
    super();
  }

  Send(text: string): void {
    this.fire('send', { message: text });
  }

  Close(): void {
    this.fire('close');
  }

  OnMessage(text: string): void {
    this.fire('message', { message: text });
  }

  OnRelease(): void {
    this.fire('release');
  }
}

/** Each send or close on one end reaches the other as its own task, after `delay` ms. */
export class VirtualSocketPair extends Events {
  readonly socket1 = new VirtualSocket();
  readonly socket2 = new VirtualSocket();
  delay = 0;

  constructor(_options?: unknown) {
    super();
    this.join(this.socket1, this.socket2);
    this.join(this.socket2, this.socket1);
  }

  Sock1(): VirtualSocket {
    return this.socket1;
  }

  Sock2(): VirtualSocket {
    return this.socket2;
  }

  private join(from: VirtualSocket, to: VirtualSocket): void {
    from.on('send', (event) => {
      const text = event.message as string;
      detach(async () => {
        await sleep(this.delay);
        to.OnMessage(text);
      }, 'socket pair delivery');
    });
    from.on('close', () => {
      detach(async () => {
        await sleep(this.delay);
        to.OnRelease();
      }, 'socket pair release');
    });
  }
}
