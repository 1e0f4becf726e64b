/*
 * Checks the posture rule alone with a table, then the hook through a small probe component fed by
 * an observable the test controls. Every render of the probe appends its posture to `seen`, so the
 * length of that array counts rebuilds. Angles emitted by hand go through `act`, so React has
 * applied the new state before an assertion reads the page.
 */
import { act, render } from '@testing-library/react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FoldableMixin, useFoldable } from './use-foldable.ts';

// Both limits are strict. From folded, 150 changes nothing and 150.1 opens; from open, 20 changes
// nothing and 19.9 folds. An angle of 90 gives back whichever posture came before.
describe('FoldableMixin.next', () => {
  it.each([
    // [posture before, angle, posture after]
    [false, 180, true],
    [false, 150.1, true],
    [false, 150, false],
    [false, 90, false],
    [false, 0, false],
    [true, 20, true],
    [true, 19.9, false],
    [true, 90, true],
    [true, 170, true],
  ])('unfolded=%s, angle %s → unfolded=%s', (before, angle, after) => {
    expect(FoldableMixin.next(before, angle)).toBe(after);
  });
});

describe('useFoldable', () => {
  afterEach(() => vi.restoreAllMocks());

  function mount(angles: Observable<number>) {
    // The hook logs each angle it receives, so the console is silenced here and restored after
    // each test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: boolean[] = [];
    function Probe() {
      const { isUnfolded } = useFoldable(() => angles);
      seen.push(isUnfolded);
      return <span data-testid="posture">{isUnfolded ? 'open' : 'folded'}</span>;
    }
    const view = render(<Probe />);
    return { view, seen };
  }

  it('rebuilds once per change of posture, not per angle', () => {
    const angles = new Subject<number>();
    const { view, seen } = mount(angles);
    const builds = () => seen.length;
    const start = builds();
    act(() => angles.next(180));
    expect(view.getByTestId('posture')).toHaveTextContent('open');
    expect(builds()).toBe(start + 1);
    // From open, none of 170, 100 and 20 is below 20, so the hook returns before setting state and
    // the count stays at `start + 1`.
    act(() => {
      angles.next(170);
      angles.next(100);
      angles.next(20);
    });
    expect(builds()).toBe(start + 1);
    act(() => angles.next(19.9));
    expect(view.getByTestId('posture')).toHaveTextContent('folded');
    expect(builds()).toBe(start + 2);
  });

  // A BehaviorSubject emits its current value during subscribe, so 175 arrives inside the mount
  // effect. `render` flushes that effect and the state it sets, hence no `act` here.
  it('takes the latest known angle at once when the device is already open', () => {
    const { view } = mount(new BehaviorSubject(175));
    expect(view.getByTestId('posture')).toHaveTextContent('open');
  });

  it('stays folded without a dual-screen service, and stops listening when the screen ends', () => {
    const angles = new Subject<number>();
    const { view } = mount(angles);
    expect(view.getByTestId('posture')).toHaveTextContent('folded');
    // `observed` tells whether the subject has a subscriber; it turns false through the
    // unsubscribe in the effect's cleanup.
    expect(angles.observed).toBe(true);
    view.unmount();
    expect(angles.observed).toBe(false);
  });
});
