import { describe, expect, test, vi } from 'vitest';
import { Events } from '../events';
import { Switch } from './switch';
import { VirtualSocket, VirtualSocketPair } from './virtual-socket';

class Carrier extends Events {
  readonly sent: string[] = [];
  Send(text: string) {
    this.sent.push(text);
  }
  Close() {}
  deliver(frame: string) {
    this.fire('message', { message: frame });
  }
}

function switched() {
  const carrier = new Carrier();
  const cswitch = new Switch(carrier);
  const socket = cswitch.Open(12, 5);
  const heard: string[] = [];
  socket.on('message', (event) => heard.push(event.message as string));
  return { carrier, cswitch, socket, heard };
}

describe('switch', () => {
  test('frames a send with the send id and delivers the whole payload after the first comma', () => {
    const { carrier, socket, heard } = switched();
    socket.Send('{"t":"a","m":{"s":1,"e":[1,2]}}');
    carrier.deliver('5,{"a":1,"b":2}');
    expect(carrier.sent).toEqual(['12,{"t":"a","m":{"s":1,"e":[1,2]}}']);
    expect(heard).toEqual(['{"a":1,"b":2}']);
  });

  test.each([
    ['no comma', '5'],
    ['a prefix beginning with a letter', 'x5,{}'],
    ['a prefix that only begins with digits', '5x,{}'],
    ['an empty prefix', ',{}'],
    ['a signed prefix', '+5,{}'],
    ['a prefix with blanks', ' 5,{}'],
    ['another channel', '6,{}'],
  ])('drops a frame with %s', (_fault, frame) => {
    const { carrier, heard } = switched();
    carrier.deliver(frame);
    expect(heard).toEqual([]);
  });

  test('after the carrier is released it sends nothing, and a new socket never receives', () => {
    const { carrier, cswitch, socket } = switched();
    const released = vi.fn();
    cswitch.on('release', released);
    carrier.fire('release');
    socket.Send('{}');
    const late = cswitch.Open(13, 5);
    const heard = vi.fn();
    late.on('message', heard);
    carrier.deliver('5,{}');
    expect(carrier.sent).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalledOnce();
    expect(cswitch.closed).toBe(true);
  });

  test('a later attachment under the same receive id receives; a removed one still sends', () => {
    const { carrier, cswitch, socket, heard } = switched();
    const later = new VirtualSocket();
    const laterHeard: string[] = [];
    later.on('message', (event) => laterHeard.push(event.message as string));
    cswitch.Attach(later, 14, 5);
    carrier.deliver('5,{"n":1}');
    cswitch.Remove(5);
    carrier.deliver('5,{"n":2}');
    socket.Send('{"gone":true}');
    expect(heard).toEqual([]);
    expect(laterHeard).toEqual(['{"n":1}']);
    expect(carrier.sent).toEqual(['12,{"gone":true}']);
  });
});

describe('socket pair', () => {
  test('delivers in the order sent, only after the sender has yielded, then the release', async () => {
    const pair = new VirtualSocketPair();
    const heard: string[] = [];
    pair.Sock2().on('message', (event) => heard.push(event.message as string));
    pair.Sock2().on('release', () => heard.push('released'));
    pair.Sock1().Send('one');
    pair.Sock1().Send('two');
    pair.Sock1().Close();
    expect(heard).toEqual([]);
    await vi.waitFor(() => expect(heard).toEqual(['one', 'two', 'released']));
  });
});
