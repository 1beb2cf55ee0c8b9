// Gives the page its turn between two slices of work. A message to oneself is a
// task of its own, like a timer, but browsers clamp nested 0 ms timers to 4 ms:
// 2000 slices would spend 8 s waiting.

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // a Node port left open would keep the process alive
    (channel.port1 as unknown as { unref?: () => void }).unref?.();
  }
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel?.port2.postMessage(0);
  });
}
