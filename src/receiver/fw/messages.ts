// The firmware service client's own messages.
export const URL_NOT_FOUND = 'Url not found';
export const INVALID_URL = 'Invalid url';
export const FW_NOT_SET_UP = 'The firmware service is not set up';
export const ZIP_NOT_AN_ARCHIVE = 'Not a zip archive';
export const ZIP_NO_ENTRY = 'No such entry in the archive';
export const ZIP_UNSUPPORTED = 'Entry stored in a form this reader does not support';
export const ZIP_BAD_SIZE = 'Entry size does not match the archive';
export const ZIP_BAD_CRC = 'Entry CRC-32 does not match the archive';
export const FW_NO_ID = 'The receiver id could not be read';
export const FW_BAD_ID = 'The receiver id cannot stand in the load command';
export const FW_UPLOAD_FAILED = 'Upload failed';
export const FW_UPLOAD_CANCELLED = 'Upload was cancelled';
export const FW_NOT_BACK = 'The receiver did not come back after the load';
