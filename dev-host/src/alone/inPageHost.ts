// The development host living in the module's own page, as an Android host would: it injects
// `window.korvelHost` before the module starts and answers each call from the same state and
// methods as the host page, as the first demo user, in English.
import { DevHost } from '../host.ts';
import type { FrameWindow } from '../hostChannel.ts';
import { initialState, type DemoUser } from '../state.ts';

/** The object an Android host injects: the module posts texts and receives through `onmessage`. */
export interface InjectedHost {
  onmessage: ((event: { data: string }) => void) | null;
  postMessage(text: string): void;
}

export interface InPageHostOptions {
  readonly origin: string;
  readonly fetchUsers: () => Promise<readonly DemoUser[]>;
  readonly fetchBalance: (token: string) => Promise<number>;
  /** Where the host's log lines go (the browser console). */
  readonly print: (line: string) => void;
}

/**
 * A host whose calls wait until the demo users are known, so the first "apiConfig" already
 * carries the first demo user's token. Without demo users it answers as the host page's manual
 * entry (no token).
 */
export function createInPageHost(options: InPageHostOptions): { host: DevHost; injected: InjectedHost } {
  const host = new DevHost({
    initial: initialState(options.origin),
    moduleOrigin: options.origin,
    fetchBalance: options.fetchBalance,
  });
  const injected: InjectedHost = {
    onmessage: null,
    postMessage(text: string) {
      void ready.then(() => host.channel.receive({ data: text, origin: options.origin, source: page }));
    },
  };
  // Replies and events reach the module a task later, as a native host's do.
  const page: FrameWindow = {
    postMessage(text: string) {
      setTimeout(() => injected.onmessage?.({ data: text }), 0);
    },
  };
  host.setFrame({ contentWindow: page });
  host.frameOpened();
  host.log.size$.subscribe(({ size }) => {
    const entry = host.log.entry(size - 1);
    if (entry !== undefined)
      options.print(`[host] ${entry.title}${entry.detail === undefined ? '' : ` ${entry.detail}`}`);
  });
  const ready = options.fetchUsers().then(
    (users) => {
      const first = users[0];
      if (first !== undefined) host.chooseUser(first);
      host.log.add('host', `demo users: ${users.length}`);
    },
    (error: unknown) => host.log.add('error', `no demo users (${String(error)}); answering without a token`),
  );
  return { host, injected };
}
