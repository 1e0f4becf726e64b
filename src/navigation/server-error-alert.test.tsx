/*
 * Exercises the server-error alert in two ways. The first cases render a navigator of their own
 * and read the dialog from the page, with a fake host answering text lookups. The later ones
 * render nothing and count the routes on the shared navigatorKey.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reportFailedExchange } from '../api/failed-exchange.ts';
import { HttpExchangeError } from '../api/http-client.ts';
import { localizedMap } from '../bridge/localize.ts';
import { FakeHost } from '../test/fake-host.ts';
import { NavigatorView } from './navigator-view.tsx';
import { RootNavigator, navigatorKey } from './navigator.ts';
import { alertFailedExchange, alertRequestFailure, serverErrorAlert } from './server-error-alert.tsx';

const TEXTS: Record<string, string> = { server_error: 'Something went wrong', trade_apply: 'OK' };

describe('server-error alert', () => {
  let fake: FakeHost;
  // localizedMap outlives a test, so texts left by one case would keep the next from asking the
  // host.
  beforeEach(() => {
    localizedMap.clear();
    fake = new FakeHost();
    fake.handler = (call) => ({ result: TEXTS[(call.args as { key: string }).key] ?? null });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  function shown(): RootNavigator {
    const nav = new RootNavigator();
    nav.setInitial([{ name: 'root', content: <p>root</p> }]);
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  it.each([
    ['texts in already: no question to the host', TEXTS, []],
    ['texts not in yet: asks the host for them', {}, ['server_error', 'trade_apply']],
    ['only the button text missing', { server_error: 'Something went wrong' }, ['trade_apply']],
  ])('shows the text of "server_error", %s', async (_name, loaded, asked) => {
    // Only keys missing from the map are requested: with server_error loaded, just trade_apply is
    // asked for.
    for (const [key, text] of Object.entries(loaded)) localizedMap.set(key, text);
    const nav = shown();
    act(() => void serverErrorAlert(undefined, nav));
    // With texts missing, the dialog opens only after the host's answers arrive, so the query has
    // to wait for it.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(dialog).not.toHaveTextContent('<null>');
    expect(fake.calls.map((c) => (c.args as { key: string }).key)).toEqual(asked);
  });

  it('the failed-exchange handler opens the alert only while the navigator is shown', async () => {
    // With both texts loaded the alert opens without waiting for preload, so the routes can be
    // checked right after the call.
    Object.entries(TEXTS).forEach(([k, v]) => localizedMap.set(k, v));
    const error = new HttpExchangeError('x', 'connection', 'http://h');
    // navigatorKey is shared between tests and may already hold routes, so only those added from
    // here on are compared.
    const before = navigatorKey.routes.value.length;
    navigatorKey.mounted = false;
    alertFailedExchange(error);
    expect(navigatorKey.routes.value.length).toBe(before);
    navigatorKey.mounted = true;
    alertFailedExchange(error);
    expect(navigatorKey.routes.value.map((r) => r.kind).slice(before)).toEqual(['dialog']);
    // Put back so that the shared navigator does not stay marked as mounted for later tests.
    navigatorKey.mounted = false;
  });

  it('a failed request alerts unless its exchange was reported already', () => {
    Object.entries(TEXTS).forEach(([k, v]) => localizedMap.set(k, v));
    const reported = new HttpExchangeError('x', 'connection', 'http://h');
    reportFailedExchange(reported);
    const before = navigatorKey.routes.value.length;
    // The same error object was reported just above, so no second alert opens; the fresh Error
    // below was not.
    alertRequestFailure(reported);
    expect(navigatorKey.routes.value.length).toBe(before);
    alertRequestFailure(new Error('the answer does not read'));
    expect(navigatorKey.routes.value.map((r) => r.kind).slice(before)).toEqual(['dialog']);
  });
});
