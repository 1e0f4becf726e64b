/*
 * Renders a navigator, pushes a page that changes after it is mounted, and checks which element
 * holds the focus afterwards. The page's parts are driven by two observables, so a test can add
 * content above or below a button that is already focused. This exercises the rule that focus
 * moves on only when a better entry point appears.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useObservable } from '../core/use-observable.ts';
import { ObservableValue } from '../core/observable.ts';
import { FakeHost } from '../test/fake-host.ts';
import { NavigatorView } from './navigator-view.tsx';
import { RootNavigator } from './navigator.ts';

/** A page whose parts before and after its first control are set from outside. */
function Growing({
  before,
  after,
}: {
  before: ObservableValue<readonly string[]>;
  after: ObservableValue<number>;
}) {
  const head = useObservable(before);
  const rows = useObservable(after);
  return (
    <div>
      {head.map((h) =>
        h === 'title' ? (
          <h1 key={h}>title</h1>
        ) : (
          <button key={h} type="button">
            {h}
          </button>
        ),
      )}
      <button type="button">first</button>
      <ul>
        {Array.from({ length: rows }, (_, i) => (
          <li key={i}>
            <button type="button">{`row ${i}`}</button>
          </li>
        ))}
      </ul>
    </div>
  );
}

describe('focus of a pushed page that is still being built', () => {
  beforeEach(() => {
    new FakeHost().answer({ pop: { result: null } });
  });

  // Starts without a title, so the first control is the entry point. The check here makes sure
  // every test begins with the focus already placed.
  async function pushGrowing() {
    const before = new ObservableValue<readonly string[]>([]);
    const after = new ObservableValue(0);
    const nav = new RootNavigator();
    nav.setInitial([{ name: 'root', content: <p>root</p> }]);
    render(<NavigatorView navigator={nav} />);
    // The push promise settles only when the page is popped, so `void` keeps act from waiting for
    // it.
    await act(async () => void nav.push(<Growing before={before} after={after} />));
    const first = screen.getByText('first');
    expect(document.activeElement).toBe(first);
    return { before, after, first };
  }

  // Rows come after the focused button and cannot displace it; a title or a control before it can.
  it.each([
    { change: 'rows added below', before: [], rows: 30, focused: 'first' },
    { change: 'a title added above', before: ['title'], rows: 0, focused: 'title' },
    { change: 'a control added above', before: ['earlier'], rows: 0, focused: 'earlier' },
    { change: 'a title above and rows below', before: ['title'], rows: 30, focused: 'title' },
  ])('$change: the focus is on $focused', async ({ before, rows, focused }) => {
    const page = await pushGrowing();
    await act(async () => {
      page.before.next(before);
      page.after.next(rows);
    });
    expect(document.activeElement).toBe(screen.getByText(focused));
  });

  it('rows added one page after another below the focus do not search the whole page again', async () => {
    const { after, first } = await pushGrowing();
    const page = first.closest<HTMLElement>('.kv-page');
    expect(page).not.toBeNull();
    // Spied on only now, because placing the initial focus searches the page itself. Checks on
    // added nodes call their own querySelector and do not count.
    const searched = vi.spyOn(page!, 'querySelector');
    for (let n = 10; n <= 50; n += 10) await act(async () => after.next(n));
    expect(searched).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(first);
  });
});
