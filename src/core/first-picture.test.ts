/*
 * Steps the wait for the first picture by hand, to show what it waits for and in which order. The
 * stubbed frame and idle requests only queue their callbacks, and a test runs them when it wants
 * that moment to come. Fake timers cover the timeouts in between, so after each step a test can
 * ask whether the wait is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstPicture = typeof import('./first-picture.ts');

/** A fresh copy of the module (its moment is module state) with frames and idle moments run by hand. */
async function fresh() {
  // Without this the import below would return the cached module, where an earlier test has
  // already marked the picture.
  vi.resetModules();
  const frames: FrameRequestCallback[] = [];
  const idle: Array<{ run: IdleRequestCallback; timeout: number | undefined }> = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) =>
    idle.push({ run, timeout: options?.timeout }),
  );
  const module: FirstPicture = await import('./first-picture.ts');
  let resolved = false;
  void module.afterFirstPicture().then(() => (resolved = true));
  const turn = async () => {
    // Runs the zero timeouts that are due, and the async form also lets promise callbacks run
    // before `resolved` is read.
    await vi.advanceTimersByTimeAsync(1);
    return resolved;
  };
  return { module, frames, idle, turn };
}

describe('afterFirstPicture', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the picture, its frame, and then an idle moment', async () => {
    const { module, frames, idle, turn } = await fresh();
    expect(await turn()).toBe(false);
    module.markFirstPicture();
    expect(module.firstPictureMarked()).toBe(true);
    expect(await turn()).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    expect(await turn()).toBe(false);
    // The idle request appears only now, because it is made in a timeout set inside the frame
    // callback.
    expect(idle.map((i) => i.timeout)).toEqual([module.IDLE_AT_THE_LATEST_MS]);
    idle[0]?.run({ didTimeout: false, timeRemaining: () => 10 });
    expect(await turn()).toBe(true);
  });

  it('marks once: a second mark asks for no second frame', async () => {
    const { module, frames } = await fresh();
    module.markFirstPicture();
    module.markFirstPicture();
    expect(frames).toHaveLength(1);
  });

  it('without idle callbacks it goes on after the frame', async () => {
    const { module, frames, turn } = await fresh();
    // Takes effect although the module is loaded already, since it looks for the function only
    // when the frame's timeout runs.
    vi.stubGlobal('requestIdleCallback', undefined);
    module.markFirstPicture();
    frames[0]?.(0);
    expect(await turn()).toBe(true);
  });
});
