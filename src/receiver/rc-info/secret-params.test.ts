/*
 * Checks the two secret tests from tables of paths and whole command lines, covering upper case, a
 * bare name, quoted values, the ':on' suffix and two commands joined by a semicolon.
 */
import { describe, expect, test } from 'vitest';
import { isSecretParamPath, namesSecretParam } from './secret-params';

describe('secret parameter names', () => {
  test.each([
    ['/par/net/wlan/ap/passphrase', true],
    ['/par/blt/pin', true],
    ['/par/net/tcpcl/a/ntrip/passwd', true],
    ['/par/net/wlan/key1', true],
    ['/par/modem/c/PIN', true],
    ['passwd', true],
    // a piece that only contains the word is no secret: "spin", "/par/pos/pd/period"
    ['/par/ant/spin', false],
    ['/par/pos/pd/period', false],
    ['/par/rcv/id', false],
  ])('%s is secret: %s', (path, secret) => {
    expect(isSecretParamPath(path)).toBe(secret);
  });

  test.each([
    ['set,/par/blt/pin,"1234"', true],
    ['print,/par/net/passwd:on', true],
    ['print,/cur/term', false],
    ['set,/par/pos/elm,10;set,/par/net/wlan/ap/passphrase,"x"', true],
  ])('command %s names a secret: %s', (command, secret) => {
    // In the last row the secret is in the second command, after the semicolon.
    expect(namesSecretParam(command)).toBe(secret);
  });
});
