// Receiver parameters that hold a password, PIN or key: their values never rest in clear
// storage or in a file. A path piece beginning with "pass", "pin" or "key", in any case,
// names one ("/par/net/wlan/ap/passphrase", "/par/blt/pin", ".../ntrip/passwd", ".../key1").
const SECRET_PIECE = /^(pass|pin|key)/i;

/** Whether a parameter path (or a NAME of a NAME=VALUE line) names a secret. */
export function isSecretParamPath(path: string): boolean {
  return path.split(/[/\s]+/).some((piece) => SECRET_PIECE.test(piece));
}

/** Whether a command line names a secret parameter anywhere in its arguments. */
export function namesSecretParam(command: string): boolean {
  return command.split(/[,;]/).some((arg) => isSecretParamPath(arg.replace(/"/g, '').replace(/:on$/, '')));
}
