// The host's answers to the 20 methods of "mobile/korvel_channel", read from the panel's state.
import { failure, result, type Answer, type JsonObject } from './hostChannel.ts';
import { KORVEL_METHODS, type KorvelMethod } from '../../src/bridge/protocol.ts';
import { apiConfigOf, readUserId, type HostState } from './state.ts';

export { KORVEL_METHODS, type KorvelMethod };

export function isKorvelMethod(method: string): method is KorvelMethod {
  // Widened to plain strings, because includes on a list of literal names would not accept an
  // arbitrary string as its argument.
  return (KORVEL_METHODS as readonly string[]).includes(method);
}

export interface MethodDeps {
  /**
   * A function rather than a value, so each call reads the state as it stands at that moment.
   */
  readonly state: () => HostState;
  /** Reads the chosen demo user's balance from the server (GET /dev/balance). */
  readonly fetchBalance: (token: string) => Promise<number>;
  /** A balance the host learned; the panel shows it. */
  readonly balanceKnown: (coin: number) => void;
  readonly setNavBar: (shown: boolean) => void;
  readonly scrolled: (direction: 'up' | 'down') => void;
  /** A short note of what the native host would do (a toast and a log line). */
  readonly hostAction: (text: string) => void;
}

const badArgs = (message: string): Answer => failure('E_BAD_ARGS', message);

/**
 * Returns either the number or a ready failure, so callers must test the outcome with isAnswer
 * before using it.
 */
function intArg(args: JsonObject | null, name: string): number | Answer {
  const value = args?.[name];
  // Nothing is converted: the text "7" is refused, and so are 1.5, NaN and 2 ** 53, which is past
  // the safe range.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    // JSON.stringify gives no text for undefined, so a missing argument is reported as "got null".
    return badArgs(`"${name}" must be an integer, got ${JSON.stringify(value ?? null)}`);
  }
  return value;
}

/**
 * Works like intArg, but checks the type only, so an empty text passes.
 */
function textArg(args: JsonObject | null, name: string): string | Answer {
  const value = args?.[name];
  if (typeof value !== 'string')
    return badArgs(`"${name}" must be a text, got ${JSON.stringify(value ?? null)}`);
  return value;
}

/**
 * Separates a failure from the numbers and texts the argument readers return. The type and null
 * checks must come first, since "in" throws on a primitive or null.
 */
const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && 'kind' in value;

async function currentBalance(deps: MethodDeps): Promise<Answer> {
  const state = deps.state();
  // The server is asked only when a demo user is chosen and coinFromServer is on; otherwise the
  // panel's own number is answered and balanceKnown is not called.
  if (state.demoUser === null || !state.coinFromServer) return result(state.coin);
  try {
    const coin = await deps.fetchBalance(state.demoUser.token);
    // Inside the try, so an error thrown here is also answered as E_BALANCE.
    deps.balanceKnown(coin);
    return result(coin);
  } catch (error) {
    return failure(
      'E_BALANCE',
      `the balance could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Answers one method of the korvel channel from the current state. */
export async function answerKorvelMethod(
  method: KorvelMethod,
  args: JsonObject | null,
  deps: MethodDeps,
): Promise<Answer> {
  // One snapshot serves the whole switch, except that currentBalance takes its own.
  const state = deps.state();
  // There is no default case: under strict null checks the compiler reports a new method name that
  // no case returns for.
  switch (method) {
    case 'apiConfig':
      return result(apiConfigOf(state));
    case 'user_id': {
      const id = readUserId(state.userId);
      // An empty field or "none" is a valid null result, while a field such as "12x" becomes an
      // E_HOST_STATE failure.
      return id.ok ? result(id.value) : failure('E_HOST_STATE', id.message);
    }
    case 'userName':
      return result(state.userName === '' ? null : state.userName);
    case 'user_picture':
      return result(state.userPicture === '' ? null : state.userPicture);
    case 'localized_string': {
      const key = textArg(args, 'key');
      if (isAnswer(key)) return key;
      // An unknown key is answered with null, not a failure. The own-property check keeps a key
      // such as "toString" from finding an inherited function.
      return result(Object.hasOwn(state.texts, key) ? (state.texts[key] ?? null) : null);
    }
    case 'setNavBarState': {
      const shown = args?.state;
      if (typeof shown !== 'boolean')
        return badArgs(`"state" must be a boolean, got ${JSON.stringify(shown ?? null)}`);
      deps.setNavBar(shown);
      return result(null);
    }
    case 'setting':
      deps.hostAction('Host would open its settings screen');
      return result(null);
    case 'firstLaunch':
      deps.hostAction('Host notes the first launch of the module');
      return result(null);
    case 'community':
    case 'community_preview': {
      const id = intArg(args, 'community_id');
      if (isAnswer(id)) return id;
      deps.hostAction(`Host would open community ${method === 'community' ? 'page' : 'preview'} ${id}`);
      return result(null);
    }
    case 'show_photo_album':
      deps.hostAction('Host would open the photo album');
      return result(null);
    case 'view_user_display': {
      // This id is a text, unlike the community, pack and card ids, so the number 42 is refused
      // here.
      const target = textArg(args, 'target_id');
      if (isAnswer(target)) return target;
      deps.hostAction(`Host would open the display of user ${target}`);
      return result(null);
    }
    case 'showPack': {
      const id = intArg(args, 'packId');
      if (isAnswer(id)) return id;
      deps.hostAction(`Host would open pack ${id} in its store`);
      return result(null);
    }
    case 'card_view': {
      const id = intArg(args, 'card_id');
      if (isAnswer(id)) return id;
      deps.hostAction(`Host would open the full view of card ${id}`);
      return result(null);
    }
    case 'finish':
      deps.hostAction('Host would finish the module screen');
      return result(null);
    case 'coin':
      return currentBalance(deps);
    case 'charge':
      deps.hostAction('Host would open its coin charge screen');
      return result(null);
    case 'reload_coin': {
      const balance = await currentBalance(deps);
      // A failed read is passed on unchanged, so the note and the true answer appear only once a
      // balance is at hand.
      if (balance.kind !== 'result') return balance;
      deps.hostAction(`Host refreshed the balance: ${String(balance.result)}`);
      return result(true);
    }
    case 'emitScrollEvent': {
      const direction = args?.event;
      // The exact comparison also narrows the value to the type scrolled accepts.
      if (direction !== 'up' && direction !== 'down') {
        return badArgs(`"event" must be "up" or "down", got ${JSON.stringify(direction ?? null)}`);
      }
      deps.scrolled(direction);
      return result(null);
    }
    case 'trade_tab':
      deps.hostAction('Host would switch to its trade tab');
      return result(null);
  }
}
