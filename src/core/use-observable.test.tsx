/*
 * Counts the renders of a small view to show which emissions make React render again.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ObservableValue } from './observable.ts';
import { useObservable } from './use-observable.ts';

describe('useObservable', () => {
  it('renders once on mount, again for each value and for notify', () => {
    const list = new ObservableValue<string[]>(['a']);
    let renders = 0;
    function View() {
      renders++;
      return <p>{useObservable(list).join(',')}</p>;
    }
    render(<View />);
    expect(renders).toBe(1);
    act(() => list.next(['b']));
    expect(screen.getByText('b')).toBeInTheDocument();
    act(() => {
      // Changes the held array in place, so only the version raised by `notify` differs for React.
      list.value.push('c');
      list.notify();
    });
    expect(screen.getByText('b,c')).toBeInTheDocument();
    // Mount, `next` and `notify` make 3; the replay on subscribing adds none.
    expect(renders).toBe(3);
  });
});
