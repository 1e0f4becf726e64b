/*
 * Checks with fake timers that whenIdleAtRest runs its callback once, only while no gesture is
 * moving, and not after cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginGestureMotion, endGestureMotion } from '../../../core/gesture-motion.ts';
import { whenIdleAtRest } from './idle-rows.ts';

describe('whenIdleAtRest', () => {
  const gesture = {};
  beforeEach(() => {
    // Covers both the idle callback and the timeout `idleCallback` falls back to, each with its
    // cancel function.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
  });
  afterEach(() => {
    // The motion state is shared between tests, so a gesture left open by a failed one must not
    // hold up the next.
    endGestureMotion(gesture);
    vi.useRealTimers();
  });

  it('runs once in an idle moment of a page at rest', () => {
    const run = vi.fn();
    whenIdleAtRest(run);
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
    // A gesture that starts and ends afterwards does not run it again.
    beginGestureMotion(gesture);
    // The subscription is still alive here; the `done` flag is what prevents a second run.
    endGestureMotion(gesture);
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits while a gesture moves content, however long, and runs once it has come to rest', () => {
    const run = vi.fn();
    beginGestureMotion(gesture);
    whenIdleAtRest(run);
    // Five times the 1000 ms idle bound, so a wait scheduled despite the gesture would have fired.
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
    endGestureMotion(gesture);
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('holds a wait already begun when a gesture starts before the idle moment', () => {
    const run = vi.fn();
    whenIdleAtRest(run);
    // The start of motion cancels the scheduled wait, and the end schedules a new one.
    beginGestureMotion(gesture);
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
    endGestureMotion(gesture);
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const run = vi.fn();
    beginGestureMotion(gesture);
    const cancel = whenIdleAtRest(run);
    cancel();
    endGestureMotion(gesture);
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});
