// The card sell page's data: the card with its trade history and the user's copies of it, the
// typed price and the chosen copy, and the requests that list a copy or withdraw its listing.
import { localizedMap, preload } from '../../../bridge/localize.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { tradeActivity } from '../../../core/trade-activity.ts';
import { ViewModel } from '../../../core/view-model.ts';
import type { TradeCardModel, TradeIssueCardModel } from '../../../model/index.ts';
import { formatDecimal } from '../../../ui/number-format.ts';
import { CARD_SELL_TEXTS } from '../trade-texts.ts';

const { Localize } = CARD_SELL_TEXTS;

/** Percent of the price the market keeps on a sale. */
export const SALE_FEE_PERCENT = 10;

/** Texts the page shows; preloaded when the page opens so a page opened from anywhere has them. */
export const CARD_SELL_TEXT_KEYS = CARD_SELL_TEXTS.keys;

/** What the price entry keeps of a text: each digit, and a dot only right after a digit. */
export function filterPrice(text: string): string {
  return (text.match(/[0-9]\.?/g) ?? []).join('');
}

/** The typed price as a number, or undefined for an empty or unreadable text ("1.2.3"). */
export function readPrice(text: string): number | undefined {
  if (!/^\d+(\.\d*)?$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The fee shown under the entry: 10 % of the price in the pattern "#,##0.###". */
export function feeText(price: number): string {
  return formatDecimal((price * SALE_FEE_PERCENT) / 100);
}

/** The listed price of a copy (its "COIN_PRICE" text) read as a whole number, 0 when absent or unreadable. */
export function listedPrice(copy: TradeIssueCardModel | undefined): number {
  const value = Math.trunc(Number(copy?.coinPrice ?? 0));
  return Number.isFinite(value) ? value : 0;
}

/** The highest price a copy can be listed at: whole coins beyond it cannot be sent exactly. */
export const HIGHEST_PRICE = Number.MAX_SAFE_INTEGER;

/**
 * Why the typed price cannot be sent, or undefined when it can. The host's texts hold no words
 * for this, so the module says it in its own.
 */
export function priceRefusal(price: number | undefined): string | undefined {
  if (price === undefined || Math.trunc(price) <= HIGHEST_PRICE) return undefined;
  return `This price is too high. A card can be listed for at most ${formatDecimal(HIGHEST_PRICE)} coins.`;
}

/** The refusal of a sale or withdrawal when the host names no signed-in user (no request is sent). */
export function noUserMessage(): string {
  return localizedMap.get('trade_sell_detail_no_user') ?? Localize('server_error');
}

export class TradeSellDetailViewModel extends ViewModel {
  /** The configuration's card until the page data has loaded, then the server's. */
  card: TradeCardModel;
  /** Completes when the page data has loaded; rejects when the load failed. */
  initialize!: Promise<true>;
  /** The page's texts, asked from the host once. */
  readonly textsReady: Promise<void>;
  /** The card's trade history. */
  history: readonly TradeCardModel[] = [];
  /** The user's copies of this card: those on sale when `isSelling`, else those that can be listed. */
  issueCards: readonly TradeIssueCardModel[] = [];
  /** The typed price; undefined while the entry is empty or unreadable. */
  readonly price = new ObservableValue<number | undefined>(undefined);
  /** Index in `issueCards` of the chosen copy. */
  readonly currentPage = new ObservableValue(0);

  private selling: Promise<string | undefined> | undefined;
  private withdrawing: Promise<string | undefined> | undefined;

  constructor(
    card: TradeCardModel,
    readonly isSelling: boolean,
  ) {
    super();
    this.card = card;
    const missing = CARD_SELL_TEXT_KEYS.filter((key) => !localizedMap.has(key));
    this.textsReady = missing.length > 0 ? preload(missing) : Promise.resolve();
    this.refresh();
  }

  refresh(): void {
    this.initialize = this.fetchSellDetailMain().then(() => true as const);
    // The page observes the outcome; a failed load must not also surface as an unhandled rejection.
    this.initialize.catch(() => undefined);
  }

  /** GET "/api/sell/card/" + the card's id: the card, its history and the user's copies. */
  async fetchSellDetailMain(): Promise<void> {
    const id = this.card.id;
    if (id === undefined) throw new Error('the card has no id');
    const response = await this.withLoading(async () =>
      (await this.clients()).trade.getSellDetail(String(id), this.isSelling),
    );
    if (!response.card) throw new Error(`the sell detail of card ${id} holds no "card"`);
    if (this.disposed) return;
    this.card = response.card;
    this.history = response.tradeHistory ?? [];
    this.issueCards = response.issuedCards ?? [];
  }

  /** The copy chosen in the selector, if there is one there. */
  get currentCopy(): TradeIssueCardModel | undefined {
    return this.issueCards[this.currentPage.value];
  }

  /** Reads the entry's (filtered) text into `price`. */
  setPriceText(text: string): void {
    this.price.next(readPrice(text));
  }

  /**
   * Lists the chosen copy at the typed price cut to a whole number: undefined when it is on sale,
   * else the message to show. While a sale is in flight a repeated call sends nothing and answers
   * with the sale in flight.
   */
  doSell(): Promise<string | undefined> {
    this.selling ??= tradeActivity
      .track({ kind: 'sale', cardId: this.card.id, origin: this }, this.sell())
      .finally(() => (this.selling = undefined));
    return this.selling;
  }

  /**
   * Takes the chosen copy off sale: undefined when withdrawn, else the message to show. While a
   * withdrawal is in flight a repeated call sends nothing and answers with the one in flight.
   */
  doCancelSell(): Promise<string | undefined> {
    this.withdrawing ??= tradeActivity
      .track({ kind: 'withdrawal', cardId: this.card.id, origin: this }, this.cancelSell())
      .finally(() => (this.withdrawing = undefined));
    return this.withdrawing;
  }

  private async sell(): Promise<string | undefined> {
    const refusal = priceRefusal(this.price.value);
    if (refusal !== undefined) return refusal;
    const target = await this.target();
    if (typeof target === 'string') return target;
    const price = Math.trunc(this.price.value ?? 0);
    const response = await this.withLoading(async () =>
      (await this.clients()).trade.doSellCard(target.userId, target.copyId, price),
    );
    return response.msg;
  }

  private async cancelSell(): Promise<string | undefined> {
    const target = await this.target();
    if (typeof target === 'string') return target;
    const response = await this.withLoading(async () =>
      (await this.clients()).trade.doStopSellingCard(target.userId, target.copyId),
    );
    return response.msg;
  }

  /** The signed-in user and the chosen copy, or the message that refuses the request. */
  private async target(): Promise<{ userId: number; copyId: number } | string> {
    await this.createClientIfNeeded();
    const userId = await NativeCall.userId();
    const copyId = this.currentCopy?.id;
    if (copyId === undefined) return Localize('server_error');
    if (userId === undefined) return noUserMessage();
    return { userId, copyId };
  }

  override dispose(): void {
    super.dispose();
    this.price.complete();
    this.currentPage.complete();
  }
}
