/*
 * Checks the single console line that failureLog prints, both for an Error and for a thrown value
 * that is not one.
 */
import { describe, expect, it } from 'vitest';
import { captureConsole } from '../test/console.ts';
import { failureLog } from './debug-log.ts';

describe('failureLog', () => {
  it.each([
    ['an error, by its name and message', new TypeError('bad'), '[trade main] fetch: TypeError: bad'],
    ['any other value, as text', 'gone', '[trade main] fetch: gone'],
  ])('prints one plain line for %s', (_name, err, line) => {
    const lines = captureConsole();
    failureLog('trade main')('fetch', err);
    expect(lines).toEqual([line]);
  });
});
