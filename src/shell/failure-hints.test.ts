/*
 * Checks how failure messages, errors and file-system records are turned into hint ids and
 * readable text. The tables feed sample failures to the lookup and compare the id; later tests
 * take that id on to a page's text. The last test renders the real pages from their sources, so an
 * id without a sentence in either language is caught.
 */
import { describe, expect, test } from 'vitest';
import { readPageSources, renderPages, transTexts } from '../../scripts/build-pages';
import { FileSystemFailure } from '../platform/file-system';
import { failureHint, failureHintId, failureText, HintText } from './failure-hints';
import { FakePage } from './fake-page';

describe('the sentence a failure gets', () => {
  // A bare "Connection error: -102" told the user nothing about what to check.
  test.each([
    ['Connection error: -102', HintText.refused],
    ['Connection error: -105', HintText.unknownHost],
    ['Connection error: -109', HintText.unreachable],
    ['Connection error: -118', HintText.timeout],
    ['Connection error: -2', HintText.connectFailed],
    ['Connection error: -999', HintText.connectFailed],
    ['Connection timeout', HintText.timeout],
    [
      'Login incorrect: \nOrvane GNSS Gelvar Rcv Server\r\nlogin:Password:Login incorrect',
      HintText.loginRefused,
    ],
    ['Login Timeout', HintText.timeout],
    ['Connection closed.\nlogin:', HintText.linkLost],
    ['Receiver not responded', HintText.timeout],
    ['Reply timeout', HintText.timeout],
    ['Ping timeout', HintText.linkLost],
    ['Connection was lost', HintText.linkLost],
    ['Bluetooth module turned off', HintText.bluetoothOff],
    ['Initialization error: {2,,wrong 1st parameter}', HintText.initRefused],
    ['The connection closed during the transfer', HintText.transferClosed],
    ['The receiver did not start the transfer: {2,,busy}', HintText.transferFailed],
    ['Not connected', HintText.notConnected],
  ])('%j', (message, hint) => {
    // A connection error is judged by its number: from "Connection error: -102" the prefix is cut
    // off and -102 is classified as refused. Codes without a class of their own, such as -999, get
    // the general connect sentence. Other messages are matched whole or by their beginning.
    expect(failureHintId(message)).toBe(hint);
    expect(failureHintId(new Error(message))).toBe(hint);
  });

  test.each([
    [new FileSystemFailure({ code: 10 }), HintText.storageFull],
    [new Error('{"code":1}'), HintText.storage],
    [{ code: 6 }, HintText.storage],
  ])('a file-system failure %j', (failure, hint) => {
    // The code is found in a typed failure, in an error whose message is JSON, and in a plain
    // object. Code 10 means full storage; the other codes here share the general storage sentence.
    expect(failureHintId(failure)).toBe(hint);
  });

  test('a message of the receiver itself gets none', () => {
    // The same text does get a hint after "Initialization error: ", as in the table above; without
    // that beginning no rule matches.
    expect(failureHintId('{2,,wrong 1st parameter}')).toBeUndefined();
    expect(failureHint(new FakePage(), 'Login incorrect')).toBe('');
  });

  test('the sentence comes from the page', () => {
    expect(
      failureHint(new FakePage({ [HintText.refused]: 'Nobody answers.' }), 'Connection error: -102'),
    ).toBe('Nobody answers.');
  });

  // "Save failed: {"code":10}" showed the storage's raw record.
  test('a file-system failure reads as words, anything else as its message', () => {
    expect(failureText(new FileSystemFailure({ code: 10 }))).toBe('the storage is full');
    expect(failureText({ code: 10 })).toBe('the storage is full');
    // With no file-system code to put into words, the message comes back unchanged.
    expect(failureText(new Error('Reply timeout'))).toBe('Reply timeout');
  });

  test('both pages hold every sentence', () => {
    const pages = renderPages(readPageSources());
    for (const html of [pages.en, pages.ru]) {
      const texts = transTexts(html);
      // An empty sentence fails as a missing one does, and the id is passed as the message so that
      // a failure names it.
      for (const id of Object.values(HintText)) expect(texts.get(id), id).toBeTruthy();
    }
  });
});
