// Failure texts of the message decoder.
export const CodecMessages = {
  badSize: 'unpack message size ',
  unknownFormat: 'message format was not found (Header:',
  badType: 'unexpected field type ',
  badUnsigned: 'unexpected unsigned integer size ',
  badSigned: 'unexpected integer size ',
  badFloat: 'unexpected float size ',
  shortBody: 'message body ends inside the field ',
} as const;
