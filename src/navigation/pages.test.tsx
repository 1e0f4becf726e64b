/*
 * Tests declared pages against a bare RootNavigator, with chunks that load when a test resolves or
 * rejects them, and then shared pages opened by name. Most cases follow the same path: open a
 * page, let its chunk arrive, read the navigator's stack, then pop and see what the opener's
 * promise resolves with. Without a view, stack changes run at once, so the stack can be read right
 * after a push or pop.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { captureConsole } from '../test/console.ts';
import { deferred } from '../test/deferred.ts';
import { RootNavigator } from './navigator.ts';
import { declarePage } from './pages.tsx';
import { openSharedPage, provideSharedPage, withdrawSharedPage } from './shared-pages.ts';

interface Screen {
  readonly Shown: (props: { text: string }) => ReactNode;
}
const screenModule: Screen = { Shown: ({ text }) => <p>{text}</p> };

/** A page over a chunk that loads when the test says so. */
function testPage() {
  // Each call declares a fresh page, so the loaded module kept inside declarePage never carries
  // over from one test to the next.
  const chunk = deferred<Screen>();
  const load = vi.fn(() => chunk.promise);
  const page = declarePage({
    name: 'test-page',
    routeName: (s: { text: string; slide?: boolean }) => `test-page?${s.text}`,
    kind: (s: { text: string; slide?: boolean }) => (s.slide ? 'slide' : 'page'),
    load,
    view: (m, s: { text: string; slide?: boolean }) => <m.Shown text={s.text} />,
  });
  return { page, load, chunk };
}

/**
 * The root route matters for closing: pop refuses to remove the last route, so a page pushed on an
 * empty stack could not be popped.
 */
function navigatorWithRoot(): RootNavigator {
  const navigator = new RootNavigator();
  navigator.setInitial([{ name: 'root', content: null }]);
  return navigator;
}

/**
 * Reads `stack`, not `routes`, because a popped route stays in `routes` as exiting until a view
 * reports its exit finished.
 */
const names = (n: RootNavigator) => n.stack.map((r) => `${r.name} ${r.kind}`);

describe('a declared page', () => {
  it('loads its chunk once for every open, then pushes under its route name and kind', async () => {
    const { page, load, chunk } = testPage();
    const navigator = navigatorWithRoot();
    const first = page.open({ text: 'a' }, navigator);
    const second = page.open({ text: 'b', slide: true }, navigator);
    expect(names(navigator)).toEqual(['root page']);
    chunk.resolve(screenModule);
    // Joins the load both opens already wait on. Their callbacks were attached first, so both
    // pushes, a and then b, have run once this resolves.
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['root page', 'test-page?a page', 'test-page?b slide']);
    // Pops take the top route, so b closes before a.
    navigator.pop('closed b');
    await expect(second).resolves.toBe('closed b');
    navigator.pop();
    await expect(first).resolves.toBeUndefined();
  });

  it('with its chunk in, pushes in the opening task', async () => {
    const { page, chunk } = testPage();
    chunk.resolve(screenModule);
    await page.preload();
    const navigator = navigatorWithRoot();
    // Nothing is awaited between this and the check: with the module in, open pushes
    // synchronously.
    void page.open({ text: 'now' }, navigator);
    expect(names(navigator)).toEqual(['root page', 'test-page?now page']);
  });

  it('tries its chunk again on the open after a failed one', async () => {
    const { page, load } = testPage();
    // The two queued answers take the place of the deferred chunk: the first call rejects, the
    // second resolves.
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(screenModule);
    const navigator = navigatorWithRoot();
    await expect(page.open({ text: 'a' }, navigator)).rejects.toThrow('offline');
    expect(names(navigator)).toEqual(['root page']);
    void page.open({ text: 'b' }, navigator);
    // Shares the second open's load, so the count stays at two: one failed, one successful.
    await page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['root page', 'test-page?b page']);
  });

  it('opens instead of the top page, whose opener hears the given result', async () => {
    const { page, chunk } = testPage();
    chunk.resolve(screenModule);
    await page.preload();
    const navigator = navigatorWithRoot();
    const replaced = page.open({ text: 'a' }, navigator);
    void page.openInstead({ text: 'b' }, false, navigator);
    // False differs from the undefined of a plain close, which shows that the given result was
    // passed on.
    await expect(replaced).resolves.toBe(false);
    expect(names(navigator)).toEqual(['root page', 'test-page?b page']);
  });

  it('lets its opener hear the result only once the work after its close is done', async () => {
    const work = deferred<void>();
    const page = declarePage({
      name: 'with-work',
      load: () => Promise.resolve(screenModule),
      afterClose: () => work.promise,
      view: (m, s: { text: string }) => <m.Shown text={s.text} />,
    });
    const navigator = navigatorWithRoot();
    let heard: unknown = 'nothing yet';
    const opened = page.open({ text: 'a' }, navigator).then((r) => (heard = r));
    // The page must be pushed before the pop; with only the root on the stack, pop would do
    // nothing.
    await page.preload();
    navigator.pop('done');
    // Lets pending promise callbacks run, so the next check shows that the result is held back by
    // the unfinished work.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toBe('nothing yet');
    work.resolve();
    await opened;
    expect(heard).toBe('done');
  });

  it('as a root page shows nothing until its chunk is in', async () => {
    const { page, chunk } = testPage();
    const { container } = render(<>{page.root({ text: 'first page' })}</>);
    expect(container).toBeEmptyDOMElement();
    // The async act lets the load's callback set the state and the view render before the text is
    // looked up.
    await act(async () => chunk.resolve(screenModule));
    expect(screen.getByText('first page')).toBeInTheDocument();
  });
});

describe('shared pages', () => {
  // The "not provided" case needs the name to be free, so each test's registration is undone.
  afterEach(() => withdrawSharedPage('artist'));
  const settings = { artist: { id: 1 }, artists: [] };

  it('opens the provided page with the settings and resolves with what it closed with', async () => {
    const open = vi.fn(() => Promise.resolve('closed'));
    provideSharedPage({ name: 'artist', open });
    await expect(openSharedPage('artist', settings)).resolves.toBe('closed');
    expect(open).toHaveBeenCalledWith(settings);
  });

  it.each([
    ['not provided', false, '[pages] no artist page provided: it cannot be opened'],
    ['failing to open', true, '[pages] the artist page failed: Error: offline'],
  ])('a page %s opens nothing and says so', async (_, provide, logged) => {
    const log = captureConsole();
    if (provide) provideSharedPage({ name: 'artist', open: () => Promise.reject(new Error('offline')) });
    const opened = openSharedPage('artist', settings);
    // A page that is not provided gives undefined at once, while a failing one gives a promise;
    // Promise.resolve below lets both be awaited alike.
    expect(opened === undefined).toBe(!provide);
    await expect(Promise.resolve(opened)).resolves.toBeUndefined();
    expect(log).toEqual([logged]);
  });
});
