// The flows the card detail page's action bar starts: the purchase with its confirmation and
// completion, the withdrawal of the user's listing, and the share. The page binds them to its
// dialogs and overlays (`CardDetailFlowView`); the steps and their order live here.
import { acceptedOrShown, type AnswerView } from '../trade-answer.ts';
import { ObservableValue } from '../../../core/observable.ts';
import type { TradeCardModel } from '../../../model/index.ts';

/** The requests the flows send (the page's view model has them). */
export interface CardDetailRequests {
  readonly disposed: boolean;
  readonly currentCardIssued: TradeCardModel | undefined;
  doBuy(tradeHistoryId: string | undefined): Promise<string | undefined>;
  doCancelSell(cardIssuedId: string | undefined): Promise<string | undefined>;
}

/** An overlay shown over everything until it is removed. */
export interface Removable {
  remove(): void;
}

/** What the flows show and do on the page. */
export interface CardDetailFlowView extends AnswerView {
  /** Asks whether to buy at the price: true confirms; false or nothing does not. */
  confirmPurchase(price: number): Promise<boolean | undefined>;
  /** Asks whether to take the user's copy off sale. */
  confirmWithdrawal(): Promise<boolean | undefined>;
  dropFocus(): void;
  logPurchase(): void;
  /** Lets the balance chip ask the host for the new balance. */
  reloadBalance(): void;
  /** Shows the purchase completion over everything; a tap on it runs `onDismiss`. */
  showPurchaseComplete(onDismiss: () => void): Removable;
  /** Captures the page and hands the picture to the share sheet. */
  shareCapture(): Promise<void>;
  /** Closes the page with its result. */
  close(result?: boolean): void;
}

export class CardDetailFlows {
  /** True once a purchase has completed: the system back then closes the page with its result. */
  readonly completed = new ObservableValue(false);
  /** A confirmation or request is under way, or a purchase has completed. */
  private busy = false;
  private sharing = false;
  private overlay: Removable | undefined;

  constructor(
    private readonly vm: CardDetailRequests,
    private readonly view: CardDetailFlowView,
  ) {}

  /**
   * Buys the listing after a confirmation. One purchase at a time: a tap while one is being
   * confirmed or is in flight does nothing, and after a completed one nothing more is bought.
   */
  async purchase(tradeHistoryId: string | undefined, price: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let bought = false;
    try {
      const confirmed = await this.view.confirmPurchase(price);
      if (confirmed !== true || this.vm.disposed) return;
      this.view.dropFocus();
      if (!(await acceptedOrShown(this.vm.doBuy(tradeHistoryId), this.view))) return;
      bought = true;
      this.complete();
    } finally {
      if (!bought) this.busy = false;
    }
  }

  /** Takes the user's copy off sale after a confirmation; the page closes once it is withdrawn. */
  async withdraw(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.view.dropFocus();
      const confirmed = await this.view.confirmWithdrawal();
      if (confirmed !== true || this.vm.disposed) return;
      if (await acceptedOrShown(this.vm.doCancelSell(this.vm.currentCardIssued?.cardIssuedId), this.view))
        this.view.close();
    } finally {
      this.busy = false;
    }
  }

  /** Shares a picture of the page; a tap while one is being made does nothing. */
  async share(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      await this.view.shareCapture();
    } finally {
      this.sharing = false;
    }
  }

  /** Ends the purchase completion: the overlay goes and the page closes with true. */
  finish(): void {
    this.removeOverlay();
    this.view.close(true);
  }

  /** The page has gone: so has its completion overlay. */
  dispose(): void {
    this.removeOverlay();
    this.completed.complete();
  }

  private complete(): void {
    this.view.logPurchase();
    this.view.reloadBalance();
    this.overlay = this.view.showPurchaseComplete(() => this.finish());
    this.completed.next(true);
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
  }
}
