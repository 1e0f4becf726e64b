// Trading on the card market: buying a listed copy, listing an owned copy and withdrawing it, each
// in one transaction.
import { MAX_COIN_PRICE, saleFee } from '../catalogue.ts';
import { notFound, refused } from '../http.ts';
import type { JsonRecord } from '../records.ts';
import type { MarketState } from './state.ts';
import { tradingStatements, type TradingStatements } from './trade-statements.ts';

/**
 * Every method throws to refuse and returns an empty record on success. Some refusals in buy come
 * after rows were already written, so the class relies on inTransaction to undo the work when its
 * callback throws.
 */
export class Trading {
  private readonly s: TradingStatements;

  constructor(private readonly state: MarketState) {
    this.s = tradingStatements(state.db);
  }

  /** Buys a listed copy: coins and the copy move in one transaction. */
  buy(user: number, tradeId: number): JsonRecord {
    return this.state.inTransaction(() => {
      const t = this.s.tradeForPurchase.get(tradeId) as
        | {
            id: number;
            card_id: number;
            copy_id: number;
            seller_id: number;
            price: number;
            status: number;
            owner_id: number;
          }
        | undefined;
      if (!t) throw notFound('There is no such listing.');
      // Status 0 is an open listing. The owner comparison also refuses a listing whose copy no
      // longer belongs to the seller, which the status alone would not show.
      if (t.status !== 0 || t.owner_id !== t.seller_id) throw refused('This card is no longer on sale.');
      if (t.seller_id === user) throw refused('You cannot buy your own card.');
      const coin = (this.s.coinOf.get(user) as { coin: number } | undefined)?.coin ?? 0;
      if (coin < t.price) throw refused('You do not have enough coins for this card.');
      // The balance was read by a separate statement, so the debit's change count has the final
      // say. Unless exactly one row changed, the throw comes before anyone is credited.
      if (this.s.debit.run(t.price, user, t.price).changes !== 1) {
        throw refused('You do not have enough coins for this card.');
      }
      // The debit is split without remainder: if the fee on 1000 were 50, the seller would get 950
      // and the treasury 50.
      const fee = saleFee(t.price);
      this.s.credit.run(t.price - fee, t.seller_id);
      if (fee > 0) this.s.creditTreasury.run(fee);
      // Coins have already moved here, so a listing that fails to close must throw rather than
      // return, or the payment would stand without a sale.
      if (this.s.closeSale.run(user, this.state.nowText(), t.id).changes !== 1) {
        throw refused('This card is no longer on sale.');
      }
      this.s.moveCopy.run(user, t.copy_id);
      this.state.cardChanged(t.card_id);
      this.state.completeQuest(user, 2);
      return {};
    });
  }

  /** Lists an owned copy for sale at a price. */
  sell(user: number, copyId: number, price: number): JsonRecord {
    // Both bounds are allowed prices. The check needs no data, so it runs before a transaction is
    // opened.
    if (price < 1 || price > MAX_COIN_PRICE) throw refused('The price is not allowed.');
    return this.state.inTransaction(() => {
      const copy = this.s.copy.get(copyId) as { id: number; card_id: number; owner_id: number } | undefined;
      if (!copy) throw notFound('There is no such card.');
      if (copy.owner_id !== user) throw refused('You do not own this card.');
      // Keeps a copy from having two listings at once, so it must precede the insert.
      if (this.s.listingOfCopy.get(copyId)) throw refused('This card is already on sale.');
      this.s.list.run(copyId, copy.card_id, user, price, this.state.nowText());
      this.state.cardChanged(copy.card_id);
      this.state.completeQuest(user, 5);
      return {};
    });
  }

  /** Takes the user's listing of a copy off the market. */
  withdraw(user: number, copyId: number): JsonRecord {
    return this.state.inTransaction(() => {
      const copy = this.s.copy.get(copyId) as { id: number; card_id: number; owner_id: number } | undefined;
      if (!copy) throw notFound('There is no such card.');
      const listing = this.s.listingOfCopy.get(copyId) as { id: number; seller_id: number } | undefined;
      // Ownership is tested before the missing listing, so a stranger is told the copy is not
      // theirs even when it is not on sale.
      if (copy.owner_id !== user || (listing && listing.seller_id !== user)) {
        throw refused('You do not own this card.');
      }
      if (!listing) throw refused('This card is not on sale.');
      this.s.withdraw.run(this.state.nowText(), listing.id);
      this.state.cardChanged(copy.card_id);
      return {};
    });
  }
}
