// Fixed texts of the HTTP server on the sockets plug-in.

export const ChromeMessages = {
  listenError: (code: number) => `Error on socket.listen: ${code}`,
  notFound: 'Not Found',
  methodNotAllowed: 'Method Not Allowed',
  badRequest: 'Bad Request',
} as const;

/** The status texts the server knows; any other status has an empty text. */
export const HTTP_STATUS_TEXTS: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
};
