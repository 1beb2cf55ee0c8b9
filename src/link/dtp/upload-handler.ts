// Queues uploads and sends them whenever the router hands over the channel. The
// receiver leads the exchange, asking for each block with NACK or ACK. Once a
// file has begun, its pass runs to the end before the channel is given back.
import { detach, sleep } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import type { Base } from '../channel/base';
import {
  CONNECTION_OVER,
  ENTER_RESULT_ERROR,
  MISSING_CALLBACKS,
  TRANSFER_STALLED,
  TRANSFER_START_FAILED,
  UPLOAD_EARLY_ACK,
  UPLOAD_FAILED,
} from '../messages';
import { Priority } from '../rc-channel/priority';
import { ACK, NACK, TERMINATE } from '../util/control';
import { BAD_FILE_NAME } from './download-handler';
import type { Feature } from './feature';
import { type EnterResult, enterDTP, isSafeTransferName, uploadCommand } from './start-commands';
import { type DtpTiming, MAX_BLOCK_SIZE } from './timing';
import { TransferHandler } from './transfer-handler';
import { type FramedBlock, UploadStream } from './upload-stream';
import { type UploadParameters, UploadTask } from './upload-task';

export const BAD_UPLOAD_DATA = 'The data of an upload must be a byte string';
const NO_ANSWER = 'no answer';
const STRAY = 'a byte that is neither ACK nor NACK';

export class UploadHandler extends TransferHandler<UploadTask> {
  constructor(options: { timing?: Partial<DtpTiming> } = {}) {
    super(Priority.UPLOAD_FILE, options);
  }

  Upload(parameters: UploadParameters): Feature {
    if (this.closed) throw Exception(CONNECTION_OVER);
    if (!isSafeTransferName(parameters?.name)) throw Exception(BAD_FILE_NAME);
    if (typeof parameters.data !== 'string') throw Exception(BAD_UPLOAD_DATA);
    if (!parameters.onProgress || !parameters.onStateChange) throw Exception(MISSING_CALLBACKS);
    const task = new UploadTask(parameters, this);
    const feature = task.GetFeature();
    this.enqueue(task, 'upload update');
    return feature;
  }

  override async Accept(channel: Base): Promise<void> {
    channel.StreamSpeed(true);
    await sleep(0);
    this.cancelling = false;
    while (!this.emptyQueue() && !this.cancelling && !this.closed) {
      const task = this.tasks[0];
      const blockSize = Math.min(channel.DtpUploadBlockSize, MAX_BLOCK_SIZE);
      const enter = await this.enterDTP(channel, { fileName: task.fileName, fld: task.fld, blockSize });
      if (enter.err) {
        console.log(ENTER_RESULT_ERROR, enter.errCode, enter.errText);
        this.startFailed(task, enter);
        detach(() => this.onFatalError(), 'upload start failed');
        channel.StreamSpeed(false);
        return;
      }
      task.startFailures = 0;
      await this.upload(channel, task, { fld: task.fld, blockSize });
    }
    channel.StreamSpeed(false);
    if (this.closed) return;
    await channel.SendBuffered(TERMINATE);
    await sleep(this.timing.uploadTurnEndMs);
  }

  private startFailed(task: UploadTask, enter: EnterResult): void {
    task.startFailures++;
    if (task.startFailures >= this.timing.startAttempts)
      task.fail(TRANSFER_START_FAILED + enter.errText.trim());
  }

  enterDTP(
    channel: Base,
    options: { fileName: string; fld: boolean; blockSize: number },
  ): Promise<EnterResult> {
    return enterDTP(channel, uploadCommand(options), this.timing, () => this.closed);
  }

  /** One pass: the whole file from its first block, as the receiver asks for the blocks. */
  async upload(channel: Base, task: UploadTask, options: { fld: boolean; blockSize: number }): Promise<void> {
    const B = options.blockSize;
    task.StartUpload();
    const writer = new UploadStream({ task, blockSize: B });
    let current = await writer.NextBlock();
    // The next block is framed while the receiver's answer to this one is awaited.
    let next: Promise<FramedBlock> | undefined;
    const frameNext = () => {
      if (current.last || next) return;
      next = writer.NextBlock();
      next.catch(() => {});
    };
    let sent = false;
    let failure: string | undefined;
    let progressAt = Date.now();
    const terminate = async () => {
      try {
        await channel.Send(TERMINATE);
      } catch {
        // a dead link ends the pass anyway
      }
    };
    for (;;) {
      if (task.Canceled() || this.closed) {
        if (!this.closed) await terminate();
        break;
      }
      const byte = await channel.ReadBytes(1, this.timing.uploadAnswerMs);
      if (this.closed) break;
      if (byte === NACK) {
        // A receiver that asks for the same block for ever must not hold the link for ever.
        if (Date.now() - progressAt > this.timing.noProgressMs) {
          failure = TRANSFER_STALLED;
          await terminate();
          break;
        }
        await channel.SendBuffered(current.data);
        sent = true;
        frameNext();
      } else if (byte === ACK) {
        // An ACK for a block that never went out accepts nothing.
        if (!sent) {
          failure = UPLOAD_EARLY_ACK;
          await terminate();
          break;
        }
        if (current.last) {
          task.FileCompleted();
          break;
        }
        task.OnBytesSend(B);
        progressAt = Date.now();
        current = await (next ?? writer.NextBlock());
        next = undefined;
        await channel.SendBuffered(current.data);
        frameNext();
      } else {
        failure = byte === undefined ? NO_ANSWER : STRAY;
        await terminate();
        break;
      }
    }
    this.passEnded(task, failure);
    if (options.fld) await this.restartAfterFirmware(channel);
  }

  // A pass that ends short starts the file again; a file that keeps failing ends with an error.
  private passEnded(task: UploadTask, failure: string | undefined): void {
    if (this.closed) return;
    if (task.completed || task.canceled) task.failedPasses = 0;
    else if (failure === TRANSFER_STALLED || ++task.failedPasses >= this.timing.uploadPasses) {
      task.fail(UPLOAD_FAILED + (failure ?? NO_ANSWER));
      return;
    }
    task.StopUpload();
  }

  /** The receiver restarts after a firmware load, whatever the pass's outcome; the link comes back after. */
  private async restartAfterFirmware(channel: Base): Promise<void> {
    if (this.closed) return;
    channel.InitReconnect();
    await sleep(this.timing.firmwareRestartMs);
    await channel.Reconnect();
    if (!channel.closed) this.fire('reconnect');
  }
}
