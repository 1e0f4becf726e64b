/*
 * Mounts `NavigatorView` over a `RootNavigator` and checks what pushes, pops, dialogs and system
 * backs do to the page, the stack and the calls the fake host records. Most tests build their own
 * navigator, so their stacks are separate. The host's back event and the close steps are tested on
 * the shared `navigatorKey`, whose routes each of those tests sets itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake-host.ts';
import { runCloseSteps } from './close-steps.ts';
import { NavigatorView } from './navigator-view.tsx';
import { RootNavigator, navigatorKey } from './navigator.ts';
import { useBackHandler } from './route-context.ts';
import { serverErrorAlert } from './server-error-alert.tsx';
import { useState } from 'react';

/**
 * The count lives in component state only, so a count that survives shows that the page was never
 * unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * The handler is registered by a hook, so it takes effect only once a view has rendered this page.
 */
function WithBack({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

describe('root navigator', () => {
  let fake: FakeHost;
  beforeEach(() => {
    fake = new FakeHost().answer({ pop: { result: null } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('push resolves with the pop result; covered pages keep their state', async () => {
    const nav = new RootNavigator();
    nav.setInitial([{ name: 'a', content: <Counter label="first" /> }]);
    render(<NavigatorView navigator={nav} />);
    // Raises the count to 1 before the page is covered; a page rebuilt after the pop would read
    // "first 0" again.
    fireEvent.click(screen.getByText('first 0'));
    let pushed!: Promise<unknown>;
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for a page that is popped only later.
    act(() => void (pushed = nav.push(<Counter label="second" />)));
    expect(screen.getByText('second 0')).toBeInTheDocument();
    act(() => void nav.pop(true));
    await expect(pushed).resolves.toBe(true);
    expect(screen.getByText('first 1')).toBeInTheDocument();
  });

  it('replace resolves the replaced page with its result', async () => {
    const nav = new RootNavigator();
    nav.setInitial([{ name: 'root', content: <p>root</p> }]);
    render(<NavigatorView navigator={nav} />);
    let first!: Promise<unknown>;
    act(() => void (first = nav.push(<p>one</p>)));
    // The last argument is the result handed to the replaced page, so `first` resolves to false
    // while the stack stays at two: root and the new page.
    act(() => void nav.replace(<p>two</p>, {}, false));
    await expect(first).resolves.toBe(false);
    expect(nav.stack).toHaveLength(2);
  });

  it('the system back pops, then asks the host to close the module when nothing is left', async () => {
    const nav = new RootNavigator();
    nav.setInitial([{ name: 'only', content: <p>only</p> }]);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(<p>second</p>));
    // With two routes the back is settled inside the navigator, and the host hears nothing; only
    // the next back, with one route left, reaches it.
    await act(() => nav.handleBack());
    expect(nav.stack).toHaveLength(1);
    expect(fake.methods()).toEqual([]);
    await act(() => nav.handleBack());
    expect(fake.calls.map((c) => [c.channel, c.method])).toEqual([['platform/navigation', 'pop']]);
  });

  it('a route with its own back handler decides', async () => {
    const nav = new RootNavigator();
    const onBack = vi.fn(() => true);
    // Two routes are needed here: an unguarded back would shrink the stack to one, so a length of
    // two shows that the handler's true stopped the pop.
    nav.setInitial([
      { name: 'root', content: <p>root</p> },
      { name: 'guarded', content: <WithBack onBack={onBack} /> },
    ]);
    render(<NavigatorView navigator={nav} />);
    await act(() => nav.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(2);
  });

  it('the back event of the host reaches the shown navigator', async () => {
    render(<NavigatorView />);
    navigatorKey.setInitial([{ name: 'x', content: <p>x</p> }]);
    await act(async () => {
      fake.event('platform/navigation', 'back');
      // The view drops the promise of `handleBack`, so there is nothing to await; a zero timeout
      // lets the pending callbacks run before the check.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fake.methods()).toEqual(['pop']);
  });

  it('dialogs: a tap outside closes only when allowed; the alert button closes it', async () => {
    const nav = new RootNavigator();
    nav.setInitial([{ name: 'root', content: <p>root</p> }]);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.showDialog(<p>sticky</p>, { closeOnBackdrop: false }));
    fireEvent.click(document.querySelector('.kv-barrier') as Element);
    expect(screen.getByText('sticky')).toBeInTheDocument();
    act(() => void nav.pop());
    let closed!: Promise<unknown>;
    act(() => void (closed = serverErrorAlert('Card sold out', nav)));
    // An exiting dialog is `aria-hidden`, which role queries skip, so the alert is the single
    // match even if the sticky dialog is still in the document.
    expect(screen.getByRole('dialog')).toHaveTextContent('Card sold out');
    fireEvent.click(screen.getByRole('button'));
    await closed;
    expect(nav.stack.map((r) => r.kind)).toEqual(['page']);
  });

  it('focus moves into a dialog and back when it closes', () => {
    const nav = new RootNavigator();
    nav.setInitial([{ name: 'root', content: <button type="button">opener</button> }]);
    render(<NavigatorView navigator={nav} />);
    const opener = screen.getByText('opener');
    opener.focus();
    act(() => void nav.showDialog(<button type="button">inside</button>));
    expect(document.activeElement).toBe(screen.getByText('inside'));
    act(() => void nav.pop());
    // Focus returns in the cleanup of the dialog's effect, which needs the route to be unmounted.
    // The view calls `finishExit` from a promise callback, too late for this synchronous test, so
    // the test calls it; index 1 is the popped dialog, still listed in `routes`.
    act(() => nav.finishExit(nav.routes.value[1]!));
    expect(document.activeElement).toBe(opener);
  });

  it('the close steps ask the host, then pop or ask again', async () => {
    navigatorKey.setInitial([
      { name: 'a', content: null },
      { name: 'b', content: null },
    ]);
    await runCloseSteps();
    expect(fake.methods()).toEqual(['pop']);
    expect(navigatorKey.stack).toHaveLength(1);
    // With one route left this run adds two host calls to the earlier one, making three.
    await runCloseSteps();
    expect(fake.methods()).toEqual(['pop', 'pop', 'pop']);
  });
});
