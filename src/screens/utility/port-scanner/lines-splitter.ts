// Cuts a port's echoed data into lines. A complete line loses a leading carriage
// return (the CR of LF CR line ends); a line left unfinished is passed on whole once no
// more data has come for a while, and only the most recent such flush acts.
import { Events } from '../../../framework/events';

export const SPLITTER_FLUSH_MS = 150;

export class StreamLinesSplitter extends Events {
  data = '';
  flushThread = 0;

  constructor(private readonly flushMs = SPLITTER_FLUSH_MS) {
    super();
  }

  Put(chunk: string): void {
    this.data += chunk;
    for (let end = this.data.indexOf('\n'); end >= 0; end = this.data.indexOf('\n')) {
      let line = this.data.slice(0, end);
      this.data = this.data.slice(end + 1);
      if (line.startsWith('\r')) line = line.slice(1);
      if (line !== '') this.fire('data', { data: line });
    }
    if (this.data === '') return;
    const mine = ++this.flushThread;
    setTimeout(() => {
      if (mine !== this.flushThread || this.data === '') return;
      const whole = this.data;
      this.data = '';
      this.fire('data', { data: whole });
    }, this.flushMs);
  }
}
