// The flows of the card sell page: the sale with its confirmation and completion, and the
// withdrawal of a listed copy with its confirmation. The page binds them to its dialogs and route
// (`CardSellFlowView`); the steps and their order live here.
import { acceptedOrShown, type AnswerView } from '../trade-answer.ts';
import { priceRefusal } from './card-sell-view-model.ts';

/** The requests the flows send (the page's view model has them). */
export interface CardSellRequests {
  readonly disposed: boolean;
  /** The typed price, if it reads as one. */
  readonly price: { readonly value: number | undefined };
  doSell(): Promise<string | undefined>;
  doCancelSell(): Promise<string | undefined>;
}

/** What the flows show and do on the page. */
export interface CardSellFlowView extends AnswerView {
  dropFocus(): void;
  /** Asks whether to list the copy at the typed price: true confirms. */
  confirmSale(): Promise<boolean | undefined>;
  /** Asks whether to take the listed copy off sale: true confirms. */
  confirmWithdrawal(): Promise<boolean | undefined>;
  logSale(): void;
  /** Shows the sale completion; resolves when it has been closed, however that was done. */
  showSaleComplete(): Promise<unknown>;
  close(): void;
}

export class CardSellFlows {
  /** A confirmation or request is under way: a tap meanwhile does nothing. */
  private busy = false;

  constructor(
    private readonly vm: CardSellRequests,
    private readonly view: CardSellFlowView,
  ) {}

  /** Lists the chosen copy after a confirmation; the page closes with the completion. */
  sell(): Promise<void> {
    return this.run(async () => {
      this.view.dropFocus();
      // A price the device cannot send is refused before anything is asked.
      const refusal = priceRefusal(this.vm.price.value);
      if (refusal !== undefined) {
        this.view.showMessage(refusal);
        return;
      }
      const confirmed = await this.view.confirmSale();
      if (confirmed !== true || this.vm.disposed) return;
      if (!(await acceptedOrShown(this.vm.doSell(), this.view))) return;
      this.view.logSale();
      await this.view.showSaleComplete();
      this.view.close();
    });
  }

  /** Takes the chosen copy off sale after a confirmation; the page closes once it is withdrawn. */
  withdraw(): Promise<void> {
    return this.run(async () => {
      const confirmed = await this.view.confirmWithdrawal();
      if (confirmed !== true || this.vm.disposed) return;
      if (await acceptedOrShown(this.vm.doCancelSell(), this.view)) this.view.close();
    });
  }

  private async run(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      this.busy = false;
    }
  }
}
