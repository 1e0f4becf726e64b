// The platform channels a web page lacks, answered by the development host: navigation,
// dual screen, the simulated store, share and analytics. Lifecycle and back are events only.
import {
  failure,
  isJsonObject,
  notImplemented,
  result,
  type Answer,
  type Json,
  type JsonObject,
} from './hostChannel.ts';
import {
  LIFECYCLE_EVENTS,
  PLATFORM_CHANNELS,
  PLATFORM_METHODS,
  type LifecycleEvent,
  type SharedFile,
} from '../../src/bridge/protocol.ts';
import type { HostState } from './state.ts';
import type { SimulatedStore } from './store.ts';

export const {
  navigation: NAVIGATION,
  lifecycle: LIFECYCLE,
  dualScreen: DUAL_SCREEN,
  inAppPurchase: IN_APP_PURCHASE,
  share: SHARE,
  analytics: ANALYTICS,
} = PLATFORM_CHANNELS;

export { LIFECYCLE_EVENTS, PLATFORM_METHODS, type LifecycleEvent, type SharedFile };

export interface PlatformDeps {
  readonly state: () => HostState;
  readonly store: SimulatedStore;
  /** The module asked the host to close its screen. Runs after the reply went out. */
  readonly pop: () => void;
  /** Shows the shared file; the host "wrote it and opened the share sheet". */
  readonly share: (file: SharedFile) => void;
  readonly analytics: (name: string, parameters: JsonObject) => void;
  /** The module learned there is a hinge sensor: send it the current angle after the reply. */
  readonly hingeListening: () => void;
  /** Runs a step once the reply to the current call has been posted. */
  readonly afterReply: (step: () => void) => void;
}

const badArgs = (message: string): Answer => failure('E_BAD_ARGS', message);

/** Standard base64 (with optional padding); anything else is refused before it reaches an image. */
export function isBase64(text: string): boolean {
  return text.length % 4 !== 1 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

function readShare(args: JsonObject | null): SharedFile | string {
  const { name, mimeType, base64, text, subject } = args ?? {};
  const fields = { name, mimeType, base64, text, subject };
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value !== 'string') return `"${key}" must be a text, got ${JSON.stringify(value ?? null)}`;
  }
  if (
    typeof name !== 'string' ||
    typeof mimeType !== 'string' ||
    typeof base64 !== 'string' ||
    typeof text !== 'string' ||
    typeof subject !== 'string'
  ) {
    return 'shareFile needs texts';
  }
  if (!isBase64(base64)) return '"base64" is not base64 text';
  return { name, mimeType, base64, text, subject };
}

export function answerPlatformCall(
  channel: string,
  method: string,
  args: JsonObject | null,
  deps: PlatformDeps,
): Answer {
  const { store } = deps;
  switch (`${channel} ${method}`) {
    case `${NAVIGATION} pop`:
      deps.afterReply(deps.pop);
      return result(null);

    case `${DUAL_SCREEN} hasHingeAngleSensor`: {
      const has = deps.state().hasHingeSensor;
      if (has) deps.afterReply(deps.hingeListening);
      return result(has);
    }

    case `${IN_APP_PURCHASE} isAvailable`:
      return result(store.isAvailable());
    case `${IN_APP_PURCHASE} queryProductDetails`: {
      const ids = args?.productIds;
      if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) {
        return badArgs('"productIds" must be a list of texts');
      }
      const answer = store.queryProductDetails(ids);
      return result({ productDetails: answer.productDetails, notFoundIDs: answer.notFoundIDs });
    }
    case `${IN_APP_PURCHASE} buyConsumable`: {
      const productId = args?.productId;
      if (typeof productId !== 'string') return badArgs('"productId" must be a text');
      return result(store.buyConsumable(productId));
    }
    case `${IN_APP_PURCHASE} completePurchase`: {
      const purchaseId = args?.purchaseId;
      if (typeof purchaseId !== 'string') return badArgs('"purchaseId" must be a text');
      store.completePurchase(purchaseId);
      return result(null);
    }
    case `${IN_APP_PURCHASE} restorePurchases`:
      store.restorePurchases();
      return result(null);

    case `${SHARE} shareFile`: {
      const file = readShare(args);
      if (typeof file === 'string') return badArgs(file);
      deps.share(file);
      return result(true);
    }

    case `${ANALYTICS} logEvent`: {
      const name = args?.name;
      if (typeof name !== 'string' || name === '') return badArgs('"name" must be a text');
      const parameters: Json = args?.parameters ?? null;
      if (parameters !== null && !isJsonObject(parameters)) return badArgs('"parameters" must be a map');
      deps.analytics(name, parameters ?? {});
      return result(null);
    }

    default:
      return notImplemented;
  }
}
