// What the development host answers from: everything the side panel edits, kept in one
// immutable record behind a BehaviorSubject so the channel always reads the latest values.
import { BehaviorSubject } from 'rxjs';
import { DEFAULT_PURCHASE_KEY } from '../../server/purchase-token.ts';
import { ENGLISH_TEXTS } from './texts.ts';

export type MethodMode = 'answer' | 'error' | 'notImplemented';

export type PurchaseOutcome =
  'purchased' | 'pendingThenPurchased' | 'error' | 'errorConsumeFailed' | 'canceled' | 'restored';

export interface DemoUser {
  readonly userId: number;
  readonly name: string;
  readonly picture: string;
  readonly token: string;
}

export interface HostState {
  /** The demo user picked from the server's list, or null for manual entry. */
  readonly demoUser: DemoUser | null;
  /** Decimal integer, or "none" (also an empty field) for no signed-in user. */
  readonly userId: string;
  /** Empty means none. */
  readonly userName: string;
  /** Empty means none. */
  readonly userPicture: string;
  /** The balance answered when it is not read from the server. */
  readonly coin: number;
  /** Read the balance with GET /dev/balance while a demo user is chosen. */
  readonly coinFromServer: boolean;
  /** The apiConfig values; an empty value leaves the key out of the answer. */
  readonly api: {
    readonly base: string;
    readonly authorization: string;
    readonly countryCode: string;
    readonly lang: string;
    readonly readTimeout: string;
    readonly connectTimeout: string;
    readonly writeTimeout: string;
  };
  readonly texts: Readonly<Record<string, string>>;
  /** Per "channel/method": how the host answers; missing means "answer". */
  readonly modes: Readonly<Record<string, MethodMode>>;
  /** Milliseconds the host waits before answering each call. */
  readonly replyDelayMs: number;
  readonly hasHingeSensor: boolean;
  readonly hingeAngle: number;
  readonly store: {
    readonly available: boolean;
    /** Products the simulated store leaves out of its answers. */
    readonly hidden: readonly string[];
    readonly outcome: PurchaseOutcome;
    /** The product restorePurchases reports as restored, or null for nothing to restore. */
    readonly restoreProduct: string | null;
    /** The key purchase tokens are signed with (the market server's purchase key). */
    readonly signingKey: string;
    /** The error code of the "error" outcome. */
    readonly errorCode: string;
  };
  /** The host's bottom navigation bar, as last set by "setNavBarState". */
  readonly navBarShown: boolean;
  /** The last "emitScrollEvent" direction. */
  readonly lastScroll: 'up' | 'down' | null;
}

export function initialState(origin: string): HostState {
  return {
    demoUser: null,
    userId: '1',
    userName: 'Demo user',
    userPicture: '',
    coin: 12000,
    coinFromServer: true,
    api: {
      base: origin,
      authorization: '',
      countryCode: 'US',
      lang: 'en',
      readTimeout: '30',
      connectTimeout: '30',
      writeTimeout: '30',
    },
    texts: ENGLISH_TEXTS,
    modes: {},
    replyDelayMs: 0,
    hasHingeSensor: false,
    hingeAngle: 180,
    store: {
      available: true,
      hidden: [],
      outcome: 'purchased',
      restoreProduct: null,
      signingKey: DEFAULT_PURCHASE_KEY,
      errorCode: 'purchase_error',
    },
    navBarShown: true,
    lastScroll: null,
  };
}

export const modeKey = (channel: string, method: string): string => `${channel}/${method}`;

/** The user id as the host answers it: an integer, null for none, or an error text. */
export function readUserId(
  text: string,
): { ok: true; value: number | null } | { ok: false; message: string } {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'none') return { ok: true, value: null };
  if (!/^-?\d+$/.test(trimmed) || !Number.isSafeInteger(Number(trimmed))) {
    return { ok: false, message: `user id "${trimmed}" is not an integer` };
  }
  return { ok: true, value: Number(trimmed) };
}

/** The apiConfig answer: a map of text to text; empty fields are left out. */
export function apiConfigOf(state: HostState): Readonly<Record<string, string>> {
  const { api } = state;
  const entries: [string, string][] = [
    ['base', api.base],
    ['authorization', api.authorization],
    ['country_code', api.countryCode],
    ['lang', api.lang],
    ['read_timeout', api.readTimeout],
    ['connect_timeout', api.connectTimeout],
    ['write_timeout', api.writeTimeout],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== ''));
}

export class HostModel {
  readonly state$: BehaviorSubject<HostState>;

  constructor(initial: HostState) {
    this.state$ = new BehaviorSubject(initial);
  }

  get state(): HostState {
    return this.state$.value;
  }

  update(change: (state: HostState) => HostState): void {
    this.state$.next(change(this.state$.value));
  }

  /** Takes the demo user's identity and credentials; null returns to manual entry. */
  chooseUser(user: DemoUser | null): void {
    this.update((s) =>
      user === null
        ? { ...s, demoUser: null }
        : {
            ...s,
            demoUser: user,
            userId: String(user.userId),
            userName: user.name,
            userPicture: user.picture,
            api: { ...s.api, authorization: `Bearer ${user.token}` },
          },
    );
  }

  setMode(key: string, mode: MethodMode): void {
    this.update((s) => {
      const modes = { ...s.modes };
      if (mode === 'answer') delete modes[key];
      else modes[key] = mode;
      return { ...s, modes };
    });
  }

  modeOf(key: string): MethodMode {
    return this.state.modes[key] ?? 'answer';
  }
}
