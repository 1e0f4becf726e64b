// A simulated in-app purchase store: five products, a purchase dialog that "completes" after a
// short wait with the outcome chosen in the panel, and purchase updates sent as events.
import { signPurchaseToken } from '../../server/purchase-token.ts';
import type { ProductDetails, PurchaseStatus } from '../../src/bridge/protocol.ts';
import type { Json, JsonObject } from './hostChannel.ts';
import type { PurchaseOutcome } from './state.ts';

/** A product of the simulated store, described as the module reads it. */
export type Product = ProductDetails;

export const PRODUCTS: readonly Product[] = [
  {
    id: 'coin_2000',
    title: '2,000 coins',
    description: 'A pack of 2,000 coins',
    price: '$1.99',
    rawPrice: 1.99,
    currencyCode: 'USD',
  },
  {
    id: 'coin_6000',
    title: '6,300 coins',
    description: 'A pack of 6,300 coins',
    price: '$4.99',
    rawPrice: 4.99,
    currencyCode: 'USD',
  },
  {
    id: 'coin_18000',
    title: '19,800 coins',
    description: 'A pack of 19,800 coins',
    price: '$14.99',
    rawPrice: 14.99,
    currencyCode: 'USD',
  },
  {
    id: 'coin_50000',
    title: '57,500 coins',
    description: 'A pack of 57,500 coins',
    price: '$39.99',
    rawPrice: 39.99,
    currencyCode: 'USD',
  },
  {
    id: 'subscription_1',
    title: '30-day coin subscription',
    description: 'Coins every day for 30 days',
    price: '$9.99',
    rawPrice: 9.99,
    currencyCode: 'USD',
  },
];

export type { PurchaseStatus };

export interface PurchaseUpdate extends JsonObject {
  readonly purchaseId: string;
  readonly productId: string;
  readonly status: PurchaseStatus;
  readonly verificationData: string;
  readonly error: { readonly code: string; readonly message: string } | null;
  readonly pendingCompletePurchase: boolean;
}

export interface StoreSettings {
  readonly available: boolean;
  readonly hidden: readonly string[];
  readonly outcome: PurchaseOutcome;
  readonly restoreProduct: string | null;
  /** The key the store signs its purchase tokens with; the market server verifies them with it. */
  readonly signingKey: string;
  /** The error code of the "error" outcome ("purchase_error" when empty). */
  readonly errorCode?: string;
}

export interface StoreOptions {
  readonly settings: () => StoreSettings;
  /** Sends one "purchaseUpdates" event. */
  readonly emit: (purchases: readonly PurchaseUpdate[]) => void;
  readonly log: (line: string) => void;
  /** How long the purchase dialog stays up before the store answers. */
  readonly dialogMs?: number;
  /** How long a pending purchase waits before it completes. */
  readonly pendingMs?: number;
  /** Runs a step of a purchase later; the step's promise ends once its update is sent. */
  readonly schedule?: (run: () => Promise<void>, ms: number) => void;
  /** The unique part of each purchase token (default: randomToken). */
  readonly randomToken?: () => string;
}

/** A fresh random server verification token (hex of 24 random bytes). */
export function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class SimulatedStore {
  private counter = 0;
  /** Purchases that wait for completePurchase, by purchase id. */
  private readonly awaitingCompletion = new Map<string, { productId: string; token: string }>();

  constructor(private readonly options: StoreOptions) {}

  isAvailable(): boolean {
    return this.options.settings().available;
  }

  private listed(): readonly Product[] {
    const { hidden } = this.options.settings();
    return PRODUCTS.filter((p) => !hidden.includes(p.id));
  }

  queryProductDetails(productIds: readonly string[]): { productDetails: Json[]; notFoundIDs: string[] } {
    const listed = this.listed();
    const productDetails: Json[] = [];
    const notFoundIDs: string[] = [];
    for (const id of productIds) {
      const product = listed.find((p) => p.id === id);
      if (product) productDetails.push({ ...product });
      else notFoundIDs.push(id);
    }
    return { productDetails, notFoundIDs };
  }

  /** Opens the simulated purchase dialog; true when it started. */
  buyConsumable(productId: string): boolean {
    if (!this.isAvailable()) {
      this.options.log(`store: buyConsumable ${productId} refused, the store is not available`);
      return false;
    }
    if (!this.listed().some((p) => p.id === productId)) {
      this.options.log(`store: buyConsumable ${productId} refused, no such product`);
      return false;
    }
    const outcome = this.options.settings().outcome;
    const purchaseId = this.nextPurchaseId();
    const token = this.issueToken(productId);
    this.options.log(`store: purchase dialog for ${productId} (${purchaseId}), outcome ${outcome}`);
    const dialogMs = this.options.dialogMs ?? 600;
    const pendingMs = this.options.pendingMs ?? 1500;
    const at = (ms: number, status: PurchaseStatus, error: PurchaseUpdate['error'] = null): void =>
      this.schedule(
        () => token.then((t) => this.emit(this.update(purchaseId, productId, status, t, error))),
        ms,
      );
    switch (outcome) {
      case 'purchased':
        at(dialogMs, 'purchased');
        break;
      case 'pendingThenPurchased':
        at(dialogMs, 'pending');
        at(dialogMs + pendingMs, 'purchased');
        break;
      case 'error':
        at(dialogMs, 'error', {
          code: this.options.settings().errorCode || 'purchase_error',
          message: 'The simulated store refused the payment',
        });
        break;
      case 'errorConsumeFailed':
        at(dialogMs, 'error', {
          code: 'consume_purchase_failed',
          message: 'The simulated store could not consume the purchase',
        });
        break;
      case 'canceled':
        at(dialogMs, 'canceled');
        break;
      case 'restored':
        at(dialogMs, 'restored');
        break;
    }
    return true;
  }

  completePurchase(purchaseId: string): void {
    const productId = this.awaitingCompletion.get(purchaseId)?.productId;
    if (productId === undefined) {
      this.options.log(
        `store: completePurchase ${purchaseId}: no purchase waits for completion under this id`,
      );
      return;
    }
    this.awaitingCompletion.delete(purchaseId);
    this.options.log(`store: completePurchase ${purchaseId} (${productId}) done`);
  }

  restorePurchases(): void {
    // As a platform store does, every purchase not completed yet is handed over again.
    const waiting = [...this.awaitingCompletion.entries()];
    for (const [purchaseId, { productId, token }] of waiting) {
      this.options.log(`store: restorePurchases, ${productId} (${purchaseId}) still waits for completion`);
      this.schedule(
        async () => this.emit(this.update(purchaseId, productId, 'restored', token, null)),
        this.options.dialogMs ?? 600,
      );
    }
    const { restoreProduct } = this.options.settings();
    if (restoreProduct === null) {
      if (waiting.length === 0) this.options.log('store: restorePurchases, nothing to restore');
      return;
    }
    const purchaseId = this.nextPurchaseId();
    this.options.log(`store: restorePurchases, restoring ${restoreProduct} (${purchaseId})`);
    const token = this.issueToken(restoreProduct);
    this.schedule(
      () => token.then((t) => this.emit(this.update(purchaseId, restoreProduct, 'restored', t, null))),
      this.options.dialogMs ?? 600,
    );
  }

  /** Purchases sent but not yet completed by the module. */
  pendingCompletions(): readonly string[] {
    return [...this.awaitingCompletion.keys()];
  }

  /** A fresh purchase token for the product, signed with the store's key. */
  private issueToken(productId: string): Promise<string> {
    const nonce = (this.options.randomToken ?? randomToken)();
    return signPurchaseToken(this.options.settings().signingKey, productId, nonce);
  }

  private nextPurchaseId(): string {
    this.counter += 1;
    return `sim-${this.counter}-${randomToken().slice(0, 8)}`;
  }

  private update(
    purchaseId: string,
    productId: string,
    status: PurchaseStatus,
    verificationData: string,
    error: PurchaseUpdate['error'],
  ): PurchaseUpdate {
    // Every finished transaction waits for completePurchase, as a platform store does; a pending one does not yet.
    const pendingCompletePurchase = status !== 'pending';
    if (pendingCompletePurchase)
      this.awaitingCompletion.set(purchaseId, { productId, token: verificationData });
    return { purchaseId, productId, status, verificationData, error, pendingCompletePurchase };
  }

  private emit(update: PurchaseUpdate): void {
    this.options.emit([update]);
  }

  private schedule(run: () => Promise<void>, ms: number): void {
    (this.options.schedule ?? ((fn, delay) => void setTimeout(() => void fn(), delay)))(run, ms);
  }
}
