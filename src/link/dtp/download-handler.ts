// Queues downloads and fetches them whenever the router hands over the channel.
// Its low level gives the channel up to every queued command; the download then
// resumes at the first byte it does not hold yet.
import { detach, sleep } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import type { Base } from '../channel/base';
import {
  CONNECTION_OVER,
  ENTER_RESULT_ERROR,
  MISSING_CALLBACKS,
  TRANSFER_STALLED,
  TRANSFER_START_FAILED,
} from '../messages';
import { Priority } from '../rc-channel/priority';
import { ACK, NACK, TERMINATE } from '../util/control';
import { DownloadStream } from './download-stream';
import { type DownloadParameters, DownloadTask } from './download-task';
import type { Feature } from './feature';
import { downloadCommand, type EnterResult, enterDTP, isSafeTransferName } from './start-commands';
import { type DtpTiming, MAX_BLOCK_SIZE } from './timing';
import { TransferHandler } from './transfer-handler';

export const BAD_FILE_NAME =
  'A receiver file name may not be empty or hold a double quote, a semicolon, a line end or another control character';

export class DownloadHandler extends TransferHandler<DownloadTask> {
  constructor(options: { timing?: Partial<DtpTiming> } = {}) {
    super(Priority.CACHE_FILE, options);
  }

  Download(parameters: DownloadParameters): Feature {
    if (this.closed) throw Exception(CONNECTION_OVER);
    if (!isSafeTransferName(parameters?.fileName)) throw Exception(BAD_FILE_NAME);
    const { onProgress, onStateChange, onComplete } = parameters;
    if (!onProgress || !onStateChange || !onComplete) throw Exception(MISSING_CALLBACKS);
    const task = new DownloadTask(parameters, this);
    const feature = task.GetFeature();
    this.enqueue(task, 'download update');
    return feature;
  }

  override async Accept(channel: Base): Promise<void> {
    channel.StreamSpeed(true);
    await sleep(0);
    this.cancelling = false;
    while (!this.emptyQueue() && !this.cancelling && !this.closed) {
      const task = this.tasks[0];
      const blockSize = Math.min(channel.DtpBlockSize, MAX_BLOCK_SIZE);
      const started = Date.now();
      const enter = await this.enterDTP(channel, {
        fileName: task.fileName,
        offset: task.loaded,
        blockSize,
        streamMode: false,
      });
      if (enter.err) {
        console.log(ENTER_RESULT_ERROR, enter.errCode, enter.errText);
        this.startFailed(task, enter);
        detach(() => this.onFatalError(), 'download start failed');
        channel.StreamSpeed(false);
        return;
      }
      task.startFailures = 0;
      task.stalledMs += Date.now() - started;
      await this.download(channel, task, { blockSize });
      await sleep(this.timing.passPauseMs);
    }
    channel.StreamSpeed(false);
    if (!this.closed) await channel.SendBuffered(TERMINATE);
  }

  // A receiver that keeps refusing, or never answers, must not keep the file
  // "waiting" for ever: after a few starts in a row the download fails.
  private startFailed(task: DownloadTask, enter: EnterResult): void {
    if (task.limitExceeded) return;
    task.startFailures++;
    if (task.startFailures >= this.timing.startAttempts)
      task.fail(TRANSFER_START_FAILED + enter.errText.trim());
  }

  enterDTP(
    channel: Base,
    options: { fileName: string; offset: number; blockSize: number; streamMode: boolean },
  ): Promise<EnterResult> {
    return enterDTP(channel, downloadCommand(options), this.timing, () => this.closed);
  }

  /** One pass: from the start command's acceptance to the last block or the escape. */
  async download(channel: Base, task: DownloadTask, options: { blockSize: number }): Promise<void> {
    task.StartDownload();
    let mark = Date.now();
    const stalled = (): boolean => {
      const now = Date.now();
      task.stalledMs += now - mark;
      mark = now;
      return task.stalledMs > this.timing.noProgressMs;
    };
    const stream = new DownloadStream({ channel, blockSize: options.blockSize, timing: this.timing });
    await channel.SendBuffered(NACK);
    // A NACK asks the receiver for a block; until it comes, bytes may still be on their way.
    let resendAsked = true;
    for (;;) {
      const block = await stream.NextBlock();
      if (this.closed) break;
      // Blocks that fail, and waits that end in nothing, all count against the bound.
      if (block.err && stalled()) {
        task.fail(TRANSFER_STALLED);
        await channel.SendBuffered(TERMINATE);
        break;
      }
      if (block.err) {
        if (block.errCode !== 'crc') {
          await channel.SendBuffered(TERMINATE);
          break;
        }
        await channel.SendBuffered(NACK);
        resendAsked = true;
      } else {
        resendAsked = false;
        const data = block.data ?? '';
        // The ACK goes out as soon as the block is checked, so that the receiver sends
        // the next one while this one is handed on. The block that reaches the size,
        // and one in hand when a cancel came, get none.
        if (!this.cancelling && !task.Reaches(data.length)) detach(channel.Send(ACK), 'download ACK');
        const limit = task.Data(data);
        if (limit) {
          this.cancelling = true;
          await channel.SendBuffered(TERMINATE);
        } else if (block.last) task.EndOfFile();
        stalled();
      }
      if (this.cancelling) {
        await channel.SendBuffered(TERMINATE);
        // Nothing is on its way once the block in hand went unanswered, so the pass
        // ends here; only a resend asked for may still come, and it is read off.
        if (!resendAsked) break;
      }
      if (block.last && !block.err) break;
    }
    task.StopDownload();
  }
}
