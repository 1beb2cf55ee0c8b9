// The download and upload owners of the channel. Until block transfers are
// wired in, these ask for nothing and refuse transfers.
import { Exception } from '../../framework/exception';
import { TRANSFER_UNAVAILABLE } from '../messages';
import { BaseHandler } from './base-handler';

export interface DownloadHandlerLike extends BaseHandler {
  Download(parameters: unknown): unknown;
}

export interface UploadHandlerLike extends BaseHandler {
  Upload(parameters: unknown): unknown;
}

export class IdleDownloadHandler extends BaseHandler implements DownloadHandlerLike {
  Download(_parameters: unknown): never {
    throw Exception(TRANSFER_UNAVAILABLE);
  }
}

export class IdleUploadHandler extends BaseHandler implements UploadHandlerLike {
  Upload(_parameters: unknown): never {
    throw Exception(TRANSFER_UNAVAILABLE);
  }
}
