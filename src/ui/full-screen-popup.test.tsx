/*
 * Shows popups over a navigator with one page and sends system backs through
 * `navigatorKey.handleBack` to see who takes them. Popups and page share the route's list of back
 * handlers, so what matters is the order in which handlers are added and whether a closed popup
 * has removed its own. The page's `onBack` spy reveals when a back gets past the popups.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigation/navigator-view.tsx';
import { navigatorKey } from '../navigation/navigator.ts';
import { useBackHandler } from '../navigation/route-context.ts';
import { FakeHost } from '../test/fake-host.ts';
import { showFullScreenPopup } from './full-screen-popup.tsx';

function Page({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return <p>page</p>;
}

describe('full-screen popup', () => {
  beforeEach(() => {
    new FakeHost().answer({ pop: { result: null } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('is closed by the system back, one popup at a time, before the page decides', async () => {
    const onBack = vi.fn(() => true);
    navigatorKey.setInitial([{ name: 'page', content: <Page onBack={onBack} /> }]);
    render(<NavigatorView />);
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both popups push their handler onto the same page route. The second is pushed last, so it is
    // the innermost and must close first.
    act(() => {
      first = showFullScreenPopup('first', 'first-popup', <span>first</span>);
      second = showFullScreenPopup('second', 'second-popup', <span>second</span>);
    });
    expect(screen.getByTestId('second-popup')).toBeInTheDocument();

    await act(() => navigatorKey.handleBack());
    expect(screen.queryByTestId('second-popup')).toBeNull();
    expect(screen.getByTestId('first-popup')).toBeInTheDocument();
    // A dismissal that removed the overlay without resolving its promise would leave this await
    // pending until the test times out.
    await second;
    await act(() => navigatorKey.handleBack());
    expect(screen.queryByTestId('first-popup')).toBeNull();
    await first;
    expect(onBack).not.toHaveBeenCalled();

    await act(() => navigatorKey.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('closed by a tap, leaves the system back to the page', async () => {
    const onBack = vi.fn(() => true);
    navigatorKey.setInitial([{ name: 'page', content: <Page onBack={onBack} /> }]);
    render(<NavigatorView />);
    let shown!: Promise<void>;
    // `void` keeps the popup's promise from being returned to `act`, which would otherwise wait
    // for it, and it settles only after the tap below.
    act(() => void (shown = showFullScreenPopup('popup', 'popup', <span>popup</span>)));
    act(() => screen.getByRole('button', { name: 'popup' }).click());
    await shown;
    // Had the tap left the popup's handler on the route, that handler would take this back and
    // `onBack` would not be called.
    await act(() => navigatorKey.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
