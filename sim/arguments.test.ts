/*
 * Checks how command lines turn into launch settings, and which ones are refused.
 */
import { expect, test } from 'vitest';
import { readArguments } from './arguments';

// The last two rows show both forms of --pty: bare it gives true, followed by a path it gives that
// path.
test.each([
  [[], {}],
  [
    ['--port', '0', '--control-port=9001', '--password', 'pw', '--letter', 'c'],
    { port: 0, controlPort: 9001, password: 'pw', letter: 'c' },
  ],
  [['--pty'], { pty: true }],
  [['--pty', '/tmp/sim-pty', '--port', '7'], { pty: '/tmp/sim-pty', port: 7 }],
])('the arguments %j give %j', (argv, settings) => {
  expect(readArguments(argv)).toEqual(settings);
});

test.each([
  [['--port', '70000'], '--port: not a port: 70000'],
  [['--letter', 'z'], '--letter: one of a-e'],
  [['stray'], 'unknown argument stray'],
  [['--verbose'], "Unknown option '--verbose'"],
])('the arguments %j are refused', (argv, message) => {
  // toThrow with a string looks for it anywhere in the message.
  expect(() => readArguments(argv)).toThrow(message);
});
