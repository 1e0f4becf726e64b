import { expect } from 'vitest';
import { JsonReadError } from '../model/index.ts';

/** The message of the JsonReadError a read throws; fails the test when it reads or throws otherwise. */
export function readFailure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return (error as JsonReadError).message;
  }
  throw new Error('the read did not fail');
}
