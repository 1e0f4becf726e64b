/*
 * Wraps the host's purchase channel: product queries, buying, completing and restoring go out as
 * calls, and purchases come back as events. Replies are checked field by field before callers see
 * them, and a failed call is logged and turned into a fallback value. The result of buyConsumable
 * only says whether the dialog started; the purchases themselves arrive through purchaseUpdates.
 */
import { Subject, type Observable } from 'rxjs';
import { MethodChannel } from '../bridge/channel.ts';
import {
  PLATFORM_CHANNELS,
  PLATFORM_EVENTS,
  type ProductDetails,
  type PurchaseStatus,
} from '../bridge/protocol.ts';
import { failureLog } from '../bridge/debug-log.ts';

const channel = new MethodChannel(PLATFORM_CHANNELS.inAppPurchase);

export type { ProductDetails, PurchaseStatus } from '../bridge/protocol.ts';

export interface ProductDetailsResponse {
  readonly productDetails: readonly ProductDetails[];
  readonly notFoundIDs: readonly string[];
}

export interface PurchaseDetails {
  /**
   * Undefined when the host sent no text id; completePurchase needs a string, so check this first.
   */
  readonly purchaseId: string | undefined;
  readonly productId: string;
  readonly status: PurchaseStatus;
  readonly verificationData: string;
  readonly error: { readonly code: string; readonly message: string } | undefined;
  readonly pendingCompletePurchase: boolean;
}

const log = failureLog('in_app_purchase');

/**
 * Keeps text fields strings whatever the host sends: a missing or numeric value becomes ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Whether the store can be used; a host without a store answers false. */
export async function isAvailable(): Promise<boolean> {
  try {
    return (await channel.invoke('isAvailable')) === true;
  } catch (err) {
    log('isAvailable', err);
    return false;
  }
}

export async function queryProductDetails(productIds: readonly string[]): Promise<ProductDetailsResponse> {
  try {
    const r = await channel.invoke('queryProductDetails', { productIds: [...productIds] });
    // A reply that is not an object counts as an empty one, so null gives two empty lists instead
    // of throwing.
    const m = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
    const list = Array.isArray(m.productDetails) ? (m.productDetails as unknown[]) : [];
    // Any object entry is kept, even an incomplete one: {} becomes a product with empty texts and
    // rawPrice 0.
    const productDetails = list
      .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
      .map((p) =>
        Object.freeze({
          id: text(p.id),
          title: text(p.title),
          description: text(p.description),
          price: text(p.price),
          rawPrice: typeof p.rawPrice === 'number' ? p.rawPrice : 0,
          currencyCode: text(p.currencyCode),
        }),
      );
    const notFoundIDs = Array.isArray(m.notFoundIDs)
      ? (m.notFoundIDs as unknown[]).filter((x): x is string => typeof x === 'string')
      : [];
    return { productDetails, notFoundIDs };
  } catch (err) {
    log('queryProductDetails', err);
    // A failed query reports each requested id as not found, so callers cannot tell a failure from
    // unknown products by the result alone.
    return { productDetails: [], notFoundIDs: [...productIds] };
  }
}

/** Starts the store's purchase dialog; true when it started. */
export async function buyConsumable(productId: string): Promise<boolean> {
  try {
    // The store's purchase dialog may be up for as long as the person needs: no reply bound.
    return (await channel.invoke('buyConsumable', { productId }, { waitsForPerson: true })) === true;
  } catch (err) {
    log('buyConsumable', err);
    return false;
  }
}

/**
 * Resolves on failure too; the error is only logged.
 */
export async function completePurchase(purchaseId: string): Promise<void> {
  try {
    await channel.invoke('completePurchase', { purchaseId });
  } catch (err) {
    log('completePurchase', err);
  }
}

export async function restorePurchases(): Promise<void> {
  try {
    // A restore may ask the person to sign in to the store first: no reply bound.
    await channel.invoke('restorePurchases', null, { waitsForPerson: true });
  } catch (err) {
    log('restorePurchases', err);
  }
}

/**
 * A plain Subject keeps nothing, so subscribe before starting a purchase or restore: an update
 * sent with no subscriber is lost.
 */
const updates = new Subject<readonly PurchaseDetails[]>();
let listening = false;
/**
 * A purchase whose status is not listed here is dropped by readPurchase.
 */
const statuses: readonly string[] = ['pending', 'purchased', 'restored', 'error', 'canceled'];

/**
 * Product id and status are required; without them the entry is discarded. The other fields fall
 * back to undefined, '' or false.
 */
function readPurchase(p: unknown): PurchaseDetails | undefined {
  if (typeof p !== 'object' || p === null) return undefined;
  const m = p as Record<string, unknown>;
  if (typeof m.productId !== 'string' || typeof m.status !== 'string' || !statuses.includes(m.status)) {
    return undefined;
  }
  const e = m.error as Record<string, unknown> | null | undefined;
  return Object.freeze({
    purchaseId: typeof m.purchaseId === 'string' ? m.purchaseId : undefined,
    productId: m.productId,
    status: m.status as PurchaseStatus,
    verificationData: text(m.verificationData),
    error: e && typeof e === 'object' ? { code: text(e.code), message: text(e.message) } : undefined,
    pendingCompletePurchase: m.pendingCompletePurchase === true,
  });
}

/** The store's purchase updates (an event stream without replay). */
export function purchaseUpdates(): Observable<readonly PurchaseDetails[]> {
  // The flag keeps it to one channel handler however many callers ask; a second handler would emit
  // each update twice.
  if (!listening) {
    listening = true;
    channel.onEvent((event, data) => {
      if (event !== PLATFORM_EVENTS.purchaseUpdates || typeof data !== 'object' || data === null) return;
      const list = (data as { purchases?: unknown }).purchases;
      if (!Array.isArray(list)) return;
      // Unreadable entries are dropped one by one, so a list with only such entries still emits an
      // empty array.
      const purchases = list.map(readPurchase).filter((p): p is PurchaseDetails => p !== undefined);
      updates.next(purchases);
    });
  }
  return updates.asObservable();
}
