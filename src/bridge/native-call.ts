// The module's only door to the host's mobile/korvel_channel: one operation per channel method.
// Every operation but getCoin turns each failure into its fallback and logs it.
import { MethodChannel, ResultTypeError, describeType } from './channel.ts';
import type { CallArgs, CallOptions } from './transport.ts';
import { noteHostConfiguration } from './host-language.ts';
import { KORVEL_CHANNEL } from './protocol.ts';
import { failureLog } from './debug-log.ts';

export const CHANNEL_NAME = KORVEL_CHANNEL;
const channel = new MethodChannel(CHANNEL_NAME);

// Only the error is printed, never a result: the api configuration holds the credentials.
const log = failureLog('NativeCall');

type Check<T> = (value: unknown) => T;

const anything: Check<void> = () => undefined;

function optionalInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new ResultTypeError(`expected an integer or none, got ${describeType(value)}`);
}

function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new ResultTypeError(`expected a text or none, got ${describeType(value)}`);
}

function textMap(value: unknown): Readonly<Record<string, string>> {
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new ResultTypeError(`expected a map of texts, got ${describeType(value)}`);
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v !== 'string')
      throw new ResultTypeError(`expected a text under "${k}", got ${describeType(v)}`);
    out[k] = v;
  }
  return Object.freeze(out);
}

function boolResult(value: unknown): void {
  if (typeof value !== 'boolean') throw new ResultTypeError(`expected a boolean, got ${describeType(value)}`);
}

/** The host answers these only after a person has finished with its screen: they have no reply bound. */
const waitsForPerson: CallOptions = { waitsForPerson: true };

async function guarded<T>(
  method: string,
  args: CallArgs,
  check: Check<T>,
  fallback: T,
  options?: CallOptions,
): Promise<T> {
  try {
    return check(await channel.invoke(method, args, options));
  } catch (err) {
    log(method, err);
    return fallback;
  }
}

async function askApiConfig(): Promise<Readonly<Record<string, string>>> {
  const config = await guarded('apiConfig', null, textMap, {} as Readonly<Record<string, string>>);
  noteHostConfiguration(config);
  return config;
}

/** The answer to a configuration call sent ahead of the first screen, until that screen takes it. */
let earlyApiConfig: Promise<Readonly<Record<string, string>>> | undefined;

/**
 * Sends the first screen's configuration call now, before that screen is built: its answer is
 * then in when the screen's first client is made. The next `apiConfig` takes this answer instead
 * of asking again; every later one asks the host anew.
 */
export function askApiConfigEarly(): void {
  earlyApiConfig ??= askApiConfig();
}

export const NativeCall = {
  /** Server configuration (keys "base", "authorization", …); an empty map on failure or none. */
  apiConfig: (): Promise<Readonly<Record<string, string>>> => {
    const early = earlyApiConfig;
    earlyApiConfig = undefined;
    return early ?? askApiConfig();
  },
  userId: () => guarded('user_id', null, optionalInt, undefined),
  userName: () => guarded('userName', null, optionalText, undefined),
  userPicture: () => guarded('user_picture', null, optionalText, undefined),
  getLocalizedString: (key: string) => guarded('localized_string', { key }, optionalText, undefined),
  setNavBarState: (state: boolean) => guarded('setNavBarState', { state }, anything, undefined),
  viewSetting: () => guarded('setting', null, anything, undefined),
  firstLaunch: () => guarded('firstLaunch', null, anything, undefined),
  viewCommunity: (communityId: number) =>
    guarded('community', { community_id: communityId }, anything, undefined),
  viewCommunityReview: (communityId: number) =>
    guarded('community_preview', { community_id: communityId }, anything, undefined),
  /** The host answers a text or none, which callers ignore. */
  showAlbum: () => guarded('show_photo_album', null, optionalText, undefined, waitsForPerson),
  viewUserDisplay: (targetId: string) =>
    guarded('view_user_display', { target_id: targetId }, anything, undefined),
  showPack: (packId: number) => guarded('showPack', { packId }, anything, undefined),
  cardDetailView: (cardId: number) => guarded('card_view', { card_id: cardId }, anything, undefined),
  finish: () => guarded('finish', null, anything, undefined),
  /**
   * The signed-in user's coin balance. Only a failure while the call is being sent is caught
   * (it yields none); a failed answer (an error, no handler, not an integer) rejects.
   */
  getCoin: async (): Promise<number | undefined> => {
    const value = await channel.invoke('coin').catch((err: unknown) => {
      if (err instanceof Error && err.name === 'HostSendError') {
        log('coin', err);
        return undefined;
      }
      throw err;
    });
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw new ResultTypeError(`coin: expected an integer, got ${describeType(value)}`);
  },
  /** Opens the host's charge screen; the host answers when the person leaves it. */
  charge: () => guarded('charge', null, anything, undefined, waitsForPerson),
  /** Asks the host to refresh the balance; its boolean answer is dropped. */
  fetchCoin: () => guarded('reload_coin', null, boolResult, undefined),
  emitScrollEvent: (event: 'up' | 'down') => guarded('emitScrollEvent', { event }, anything, undefined),
  tradeTab: () => guarded('trade_tab', null, anything, undefined),
} as const;
