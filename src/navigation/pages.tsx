// How a page is declared, loaded and opened. Each page is declared once, in its feature's opener
// module (a "*-pages.ts" file beside its screen), with `declarePage`: its route name, how it
// enters, the chunk its screen lives in and how its content is built from its settings. The page
// that comes back opens, replaces, preloads or roots that page; nothing else imports the screen.
import { useEffect, useState, type ReactNode } from 'react';
import { afterFirstPicture } from '../core/first-picture.ts';
import { navigatorKey, type RootNavigator, type RouteOptions } from './navigator.ts';

/** How a page enters: "page" (the default) or "slide" (slides in from the right, edge-swipe back). */
export type PageKind = NonNullable<RouteOptions['kind']>;

export interface PageDeclaration<N extends string, S, M> {
  /** The route name the page is pushed under. */
  readonly name: N;
  /** A route name that depends on the settings (a user's profile); `name` by default. */
  readonly routeName?: (settings: S) => string;
  /** How the page enters; "page" by default. */
  readonly kind?: PageKind | ((settings: S) => PageKind);
  /** Fetches the page's chunk: a dynamic import of its screen's module. */
  readonly load: () => Promise<M>;
  /**
   * What the opener waits for once the page has closed, before it hears the result (work the
   * page started that is still being answered).
   */
  readonly afterClose?: () => Promise<unknown>;
  /**
   * The page's content, once its chunk is in. `page` is the declared page itself, for a screen
   * that gives way to another page of its kind.
   */
  readonly view: (module: M, settings: S, page: Page<N, S>) => ReactNode;
}

/** A declared page. `R` is what the page closes with. */
export interface Page<N extends string, S, R = unknown> {
  readonly name: N;
  /**
   * Pushes the page and resolves with its result when it closes. With the chunk in (preloaded,
   * or opened before), the page is pushed in the caller's own task.
   */
  open(settings: S, navigator?: RootNavigator): Promise<R | undefined>;
  /** Replaces the top page with this one; the replaced page's opener hears `result`. */
  openInstead(settings: S, result?: unknown, navigator?: RootNavigator): Promise<R | undefined>;
  /** Fetches the chunk (once); resolves when it is in. */
  preload(): Promise<void>;
  /** The page as the first page of a route: it shows nothing until its chunk is in. */
  root(settings: S): ReactNode;
}

/** Declares a page; see `PageDeclaration`. */
export function declarePage<N extends string, S, M, R = unknown>(
  declaration: PageDeclaration<N, S, M>,
): Page<N, S, R> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> => {
    if (module !== undefined) return Promise.resolve(module);
    loading ??= declaration.load().then(
      (m) => (module = m),
      (err: unknown) => {
        // A failed fetch is tried again on the next open.
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
  const options = (settings: S): RouteOptions => {
    const kind = declaration.kind;
    return {
      name: declaration.routeName ? declaration.routeName(settings) : declaration.name,
      kind: typeof kind === 'function' ? kind(settings) : (kind ?? 'page'),
    };
  };
  const afterClose = declaration.afterClose;
  const closed = (popped: Promise<R | undefined>): Promise<R | undefined> =>
    afterClose ? popped.then(async (result) => (await afterClose(), result)) : popped;
  const whenLoaded = (push: (m: M) => Promise<R | undefined>): Promise<R | undefined> =>
    closed(module !== undefined ? push(module) : load().then(push));

  function RootView({ settings }: { readonly settings: S }) {
    const [loaded, setLoaded] = useState<{ m: M } | undefined>(() =>
      module !== undefined ? { m: module } : undefined,
    );
    useEffect(() => {
      if (loaded) return;
      let live = true;
      load().then(
        (m) => live && setLoaded({ m }),
        (err: unknown) => console.log(`[pages] the ${declaration.name} page did not load: ${String(err)}`),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    return loaded ? declaration.view(loaded.m, settings, page) : null;
  }

  const page: Page<N, S, R> = {
    name: declaration.name,
    open: (settings, navigator = navigatorKey) =>
      whenLoaded((m) => navigator.push<R>(declaration.view(m, settings, page), options(settings))),
    openInstead: (settings, result, navigator = navigatorKey) =>
      whenLoaded((m) => navigator.replace<R>(declaration.view(m, settings, page), options(settings), result)),
    preload: () => load().then(() => undefined),
    root: (settings) => <RootView settings={settings} />,
  };
  return page;
}

/**
 * Fetches the pages' chunks when the browser is idle (after the first screen's main picture, when
 * asked), so that a later tap pushes its page at once.
 */
export function preloadWhenIdle(
  pages: ReadonlyArray<{ preload(): Promise<void> }>,
  options: { readonly afterFirstPicture?: boolean } = {},
): void {
  const run = () => {
    for (const page of pages)
      page.preload().catch((err: unknown) => console.log(`[pages] a page did not preload: ${String(err)}`));
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 1000);
  };
  if (options.afterFirstPicture) void afterFirstPicture().then(whenIdle);
  else whenIdle();
}
