// The fixed texts of the receiver link: loss reasons, failures and log lines.

export const NOT_IMPLEMENTED = 'NotImplemented';

// Loss texts carried by the channel's "close" event.
export const CONNECTION_LOST = 'Connection was lost';
export const PING_TIMEOUT = 'Ping timeout';
export const DISCONNECTED_IN_HOLD = 'Disconnected in hold mode';
export const RECONNECT_ERROR = 'Reconnect error';

// Reconnect log lines.
export const LOG_CLOSING = 'Closing connection...';
export const LOG_CONNECTING = 'Connecting...';
export const LOG_CONNECTED = 'Connected!';

// Command queue.
export const REPLY_TIMEOUT = 'Reply timeout';
export const REQUEST_TIMEOUT = 'Request timeout';
export const RESPONSE_MISSED = 'Response was missed';
export const NOT_PROCESSED = 'Not processed';
export const LINE_BREAK_IN_COMMAND = 'A command may not hold a line break';
export const COMMAND_NOT_TEXT = 'A command must be a text';

// Receiver core.
export const INITIALIZATION_ERROR = 'Initialization error: ';
export const FIELD_ERROR = 'Error: ';
export const ALREADY_ON_HOLD = "Can't hold. Channel already on hold";
export const CONNECTION_OVER = 'The connection is closed';
export const ROUTER_EXCEPTION = 'router loop exception';

// TCP login dialogue.
export const LOGIN_INCORRECT = 'Login incorrect';
export const LOGIN_INCORRECT_PREFIX = 'Login incorrect: \n';
export const LOGIN_CLOSED_PREFIX = 'Connection closed.\n';
export const LOGIN_TIMEOUT_PREFIX = 'Login Timeout';
export const INCOMING_LOGIN_TIMEOUT = 'Login timeout';
export const NOT_CONNECTED = 'Not connected';
export const NO_TERM_INFO = 'Can not get cur/term info';
export const NO_ID_INFO = 'Can not get id info';
export const NO_MODEL_INFO = 'Can not get model info';
export const NO_SERIAL_INFO = 'Can not get serial info';
export const MISSING_CALLBACKS = 'onProgress, onStateChange and onComplete must all be given';

// Bluetooth transport.
export const RECEIVER_NOT_RESPONDED = 'Receiver not responded';
export const TERMINATED_BY_USER = 'Terminated by user.';

// Block transfers.
export const DTP_INIT_TIMEOUT = 'DTP init timeout';
export const BLOCK_HEADER_TIMEOUT = 'Block Header Timeout';
export const BLOCK_NUMBER_TIMEOUT = 'Block Number Timeout';
export const DATA_TIMEOUT = 'Data Timeout';
export const CHECKSUM_TIMEOUT = 'Checksum Timeout';
export const END_OF_BLOCK_TIMEOUT = 'End Of Block Timeout';
export const INCORRECT_END_OF_BLOCK = 'Incorrect End Of Block';
export const INCORRECT_CHECKSUM = 'Incorrect Checksum';
export const ENTER_RESULT_ERROR = 'enterResult error';
export const TRANSFER_START_FAILED = 'The receiver did not start the transfer: ';
export const TRANSFER_STALLED = 'The transfer made no progress';
export const TRANSFER_CONNECTION_CLOSED = 'The connection closed during the transfer';
export const UPLOAD_EARLY_ACK = 'The receiver acknowledged a block that was not sent';
export const UPLOAD_FAILED = 'The upload failed: ';
export const DOWNLOAD_FAILED = 'download failed';

// Serial, USB and HTTP gateway transports.
export const DISCONNECTED_BY_PEER = 'Disconnected by peer';
export const HOST_NOT_DEFINED = 'Host is not defined';
export const PORT_NOT_DEFINED = 'Port is not defined';
export const HTTP_CONNECTION = 'HTTP Connection';
export const PROTOCOL = 'Protocol';
export const RECEIVER_PREFIX = 'Receiver: ';
export const PROTOCOL_TYPE_ERROR = 'Protocol type error: ';
export const UNKNOWN_PROTOCOL_HEADER = 'Unknown protocol header:';
