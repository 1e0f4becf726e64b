// The store purchase flow of the coin hub: buys a product, follows the store's purchase updates,
// reports each bought purchase to the server, and completes it with the store only once the server
// has credited it. A purchase the server did not credit stays uncompleted, so the store hands it
// over again (the restore the hub asks for on opening) and it is reported again.
import type { Observable, Subscription } from 'rxjs';
import { ObservableValue } from '../../../core/observable.ts';
import type { ProductDetails, PurchaseDetails } from '../../../platform/in-app-purchase.ts';
import { SUBSCRIPTION_PRODUCT_ID, type ReportOutcome } from '../coin-view-model.ts';
import { popupTypeOf, type PopupType } from './popup-type.ts';

/** The store operations the flow uses (the platform adapter has them). */
export interface PurchaseStore {
  isAvailable(): Promise<boolean>;
  buyConsumable(productId: string): Promise<boolean>;
  completePurchase(purchaseId: string): Promise<void>;
  restorePurchases(): Promise<void>;
  purchaseUpdates(): Observable<readonly PurchaseDetails[]>;
}

/** The reports to the server (the coin view model has them). */
export interface PurchaseReports {
  doPurchaseCoin(token: string, productId: string): Promise<ReportOutcome>;
  doPurchaseSubscription(token: string, productId: string): Promise<ReportOutcome>;
}

/** What the flow shows (the hub provides it). */
export interface PurchaseView {
  showPendingOverlay(): void;
  hidePendingOverlay(): void;
  showCoinClaimPopup(text: string, kind: PopupType): void;
  showPurchasedSubscriptionPopup(): void;
  /** The purchase failed, or was bought but not credited yet (it is reported again later). */
  showPurchaseFailedPopup(): void;
  /** Lets the balance chip ask the host for the new balance. */
  reloadBalance(): void;
  /** Rebuilds the hub (the shop then asks for the subscription again). */
  rebuild(): void;
}

export interface PurchaseManagerOptions {
  /** Delay of the restore after start, in milliseconds. */
  restoreDelayMs?: number;
  /**
   * How long a purchase may stay under way without a finished update before the hub stops
   * waiting for it (back works again, the pending overlay goes); a later update is still handled.
   */
  answerBoundMs?: number;
  log?: (line: string) => void;
}

export const RESTORE_DELAY_MS = 3000;
export const ANSWER_BOUND_MS = 120_000;
const CONSUME_PURCHASE_FAILED = 'consume_purchase_failed';

export class PurchaseManager {
  /** True while a store purchase is under way; the hub ignores the system back meanwhile. */
  readonly isPurchasing = new ObservableValue(false);
  private subscription: Subscription | undefined;
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;
  private boundTimer: ReturnType<typeof setTimeout> | undefined;
  private overlayShown = false;
  private disposed = false;
  /** Purchases being reported now, and those the server has credited, by purchase. */
  private readonly reporting = new Set<string>();
  private readonly credited = new Set<string>();
  private readonly log: (line: string) => void;

  constructor(
    private readonly store: PurchaseStore,
    private readonly reports: PurchaseReports,
    private readonly view: PurchaseView,
    private readonly options: PurchaseManagerOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** Follows the store's updates, and asks the store to restore purchases a little later. */
  initBilling(): void {
    this.subscription = this.store.purchaseUpdates().subscribe({
      next: (list) => void this.onPurchaseUpdate(list),
      complete: () => this.updateStreamOnDone(),
      error: () => this.log('_updateStreamOnError'),
    });
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = undefined;
      if (!this.disposed) void this.store.restorePurchases();
    }, this.options.restoreDelayMs ?? RESTORE_DELAY_MS);
  }

  /**
   * Buys a product (the subscription too) as a consumable. A tap while a purchase is being started
   * or is under way is ignored, so a double tap buys once; the purchase ends with its finished
   * update (bought, failed, canceled), or at once when it could not start.
   */
  async processPurchase(product: ProductDetails): Promise<void> {
    if (this.disposed) return;
    if (this.isPurchasing.value) {
      this.log(`processPurchase > a purchase is under way: ${product.id} is not bought`);
      return;
    }
    this.setPurchasing(true);
    let started = false;
    try {
      if (!(await this.store.isAvailable())) {
        this.log('processPurchase > NOT available');
      } else {
        started = await this.store.buyConsumable(product.id);
        if (!started) this.log(`processPurchase > the purchase of ${product.id} did not start`);
      }
    } catch (err) {
      this.log(`processPurchase > the purchase of ${product.id} failed to start: ${String(err)}`);
    }
    if (!started) this.setPurchasing(false);
  }

  /**
   * Each update of a list is handled at once, without waiting for the one before; the result
   * settles when all of them are done.
   */
  async onPurchaseUpdate(list: readonly PurchaseDetails[]): Promise<void> {
    await Promise.all(
      list.map((update) =>
        this.handle(update).catch((err: unknown) => this.log(`purchase update: ${String(err)}`)),
      ),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    if (this.restoreTimer !== undefined) clearTimeout(this.restoreTimer);
    this.clearBound();
    this.hideOverlay();
    this.isPurchasing.complete();
  }

  private updateStreamOnDone(): void {
    this.log('_updateStreamOnDone');
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private async handle(update: PurchaseDetails): Promise<void> {
    if (this.disposed) return;
    if (update.status === 'pending') {
      this.showOverlay();
      this.setPurchasing(true);
      return;
    }
    // The purchase ends however its handling ends, a report or a completion that threw included.
    let ends = true;
    try {
      ends = await this.finish(update);
    } finally {
      if (ends) {
        this.setPurchasing(false);
        this.hideOverlay();
      }
    }
  }

  /** Handles a finished update; false when another handling of the same purchase decides it. */
  private async finish(update: PurchaseDetails): Promise<boolean> {
    const delivers =
      update.status === 'purchased' ||
      update.status === 'restored' ||
      (update.status === 'error' && update.error?.code === CONSUME_PURCHASE_FAILED);
    let complete = true;
    if (update.status === 'error') {
      this.log(
        `_handleError >> error: ${update.error ? `${update.error.code} ${update.error.message}` : 'none'}`,
      );
      if (!delivers) this.view.showPurchaseFailedPopup();
    }
    if (delivers) {
      const key = purchaseKey(update);
      if (this.reporting.has(key)) {
        // The same purchase seen twice (a restore racing a live update): the first report decides.
        this.log(`the purchase of ${update.productId} is already being reported`);
        return false;
      }
      if (!this.credited.has(key)) {
        this.reporting.add(key);
        try {
          complete = await this.deliver(update);
        } finally {
          this.reporting.delete(key);
        }
        if (complete) this.credited.add(key);
      }
    }
    if (complete && update.pendingCompletePurchase) {
      if (update.purchaseId === undefined) this.log(`purchase of ${update.productId} has no id to complete`);
      else await this.store.completePurchase(update.purchaseId);
    }
    return true;
  }

  /** Reports one bought purchase; true when the server credited it. */
  private async deliver(update: PurchaseDetails): Promise<boolean> {
    const subscription = update.productId === SUBSCRIPTION_PRODUCT_ID;
    const outcome = subscription
      ? await this.reports.doPurchaseSubscription(update.verificationData, update.productId)
      : await this.reports.doPurchaseCoin(update.verificationData, update.productId);
    if (this.disposed) return outcome === 'credited';
    if (!subscription) this.view.reloadBalance();
    if (outcome === 'credited') {
      if (subscription) this.view.showPurchasedSubscriptionPopup();
      else this.view.showCoinClaimPopup('', popupTypeOf(update.productId));
    } else if (outcome === 'notCredited') {
      // A failed exchange has its own alert; any other failure is told here. Either way the
      // purchase stays uncompleted, so the store hands it over again and it is reported again.
      this.view.showPurchaseFailedPopup();
    }
    if (subscription) this.view.rebuild();
    return outcome === 'credited';
  }

  private setPurchasing(on: boolean): void {
    if (this.disposed) return;
    this.isPurchasing.next(on);
    this.clearBound();
    if (on) {
      this.boundTimer = setTimeout(() => {
        this.boundTimer = undefined;
        this.log('no answer from the store: the purchase is no longer waited for');
        this.setPurchasing(false);
        this.hideOverlay();
      }, this.options.answerBoundMs ?? ANSWER_BOUND_MS);
    }
  }

  private clearBound(): void {
    if (this.boundTimer !== undefined) clearTimeout(this.boundTimer);
    this.boundTimer = undefined;
  }

  private showOverlay(): void {
    // Overlapping pending updates share one overlay.
    if (this.overlayShown) return;
    this.overlayShown = true;
    this.view.showPendingOverlay();
  }

  private hideOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    this.view.hidePendingOverlay();
  }
}

/** Tells purchases apart: the store's purchase id, or else its token (kept in memory, never logged). */
function purchaseKey(update: PurchaseDetails): string {
  return update.purchaseId !== undefined && update.purchaseId !== ''
    ? `id:${update.purchaseId}`
    : `token:${update.verificationData}`;
}
