// What the receiver core needs of the download and upload owners of the channel.
import type { BaseHandler } from './base-handler';

export interface DownloadHandlerLike extends BaseHandler {
  Download(parameters: unknown): unknown;
}

export interface UploadHandlerLike extends BaseHandler {
  Upload(parameters: unknown): unknown;
}
