// The card detail page's data: the card with its history, listings, packs and recommendations, the
// signed-in user, the price extremes, and the purchase and withdrawal requests.
import { localizedMap, preload } from '../../../bridge/localize.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import type { Subscription } from 'rxjs';
import { ObservableValue } from '../../../core/observable.ts';
import { tradeActivity } from '../../../core/trade-activity.ts';
import { ViewModel } from '../../../core/view-model.ts';
import { CardModel, type PackModel, type TradeCardModel, type UserModel } from '../../../model/index.ts';
import { CARD_DETAIL_TEXTS } from '../trade-texts.ts';

const { Localize } = CARD_DETAIL_TEXTS;

/** The largest 64-bit integer: where the lowest prices start, and (negated) the highest. */
export const INT64_MAX = 9223372036854775807n;

export interface PriceExtremes {
  readonly highest: bigint;
  readonly lowest: bigint;
}

export const START_EXTREMES: PriceExtremes = Object.freeze({ highest: -INT64_MAX, lowest: INT64_MAX });

/** The price of a record as a 64-bit value (0 when absent). */
export function priceOf(record: TradeCardModel): bigint {
  return BigInt(record.coinPrice ?? 0);
}

/** Raises the highest and lowers the lowest over the records' prices. */
export function widenExtremes(from: PriceExtremes, records: readonly TradeCardModel[]): PriceExtremes {
  let { highest, lowest } = from;
  for (const record of records) {
    const price = priceOf(record);
    if (price > highest) highest = price;
    if (price < lowest) lowest = price;
  }
  return { highest, lowest };
}

export interface PriceChange {
  readonly direction: 'up' | 'down';
  /** The change shown: the rise, or the fall as a positive amount. */
  readonly amount: bigint;
  /** The change in percent of the lowest price. */
  readonly percent: number;
}

export interface PriceTrend {
  /** The price of the latest trade (0 without trades). */
  readonly last: bigint;
  /** Shown when there are trades and the lowest price is above 0. */
  readonly change?: PriceChange;
}

/** The last price and its change against the lowest traded price. */
export function priceTrend(history: readonly TradeCardModel[], historyLowest: bigint): PriceTrend {
  const first = history[0];
  const last = first ? priceOf(first) : 0n;
  if (!first || historyLowest <= 0n) return { last };
  const d = last - historyLowest;
  const percent = (Number(d) * 100) / Number(historyLowest);
  if (d > 0n) return { last, change: { direction: 'up', amount: d, percent } };
  return { last, change: { direction: 'down', amount: -d, percent } };
}

/** Whole numbers in the pattern "#,##0.###", exactly, at any size. */
export function formatWhole(value: bigint | number): string {
  const n = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  const negative = n < 0n;
  const digits = (negative ? -n : n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${digits}` : digits;
}

/** Name, picture address and user id (as text) of the owner shown in the header. */
export interface OwnerTriple {
  readonly name?: string;
  readonly picture?: string;
  readonly id?: string;
}

export interface OwnerInputs {
  readonly card: TradeCardModel;
  readonly fromProfile: boolean;
  readonly fromListing: boolean;
  readonly owner?: UserModel;
  readonly currentCardIssued?: TradeCardModel;
  readonly userId?: number;
  readonly userName?: string;
  readonly userPicture?: string;
}

function ownerOf(owner: UserModel | undefined): OwnerTriple {
  return {
    name: owner?.name,
    picture: owner?.picture,
    id: owner?.id === undefined ? undefined : String(owner.id),
  };
}

function sellerOf(record: TradeCardModel): OwnerTriple {
  return { name: record.userName, picture: record.picture, id: record.sellerUserId };
}

/**
 * Whose name and picture the owner block shows; undefined leaves the block empty. The copy in view
 * names its seller; a profile names its user; a missing name falls back to the profile's user,
 * else to the signed-in user.
 */
export function ownerTriple(inputs: OwnerInputs): OwnerTriple | undefined {
  let triple: OwnerTriple;
  if (inputs.currentCardIssued) {
    triple = sellerOf(inputs.fromListing ? inputs.card : inputs.currentCardIssued);
  } else if (inputs.fromProfile) {
    triple = ownerOf(inputs.owner);
  } else {
    triple = {};
  }
  if (triple.name === undefined) {
    triple = inputs.owner
      ? ownerOf(inputs.owner)
      : {
          name: inputs.userName,
          picture: inputs.userPicture,
          id: inputs.userId === undefined ? undefined : String(inputs.userId),
        };
    if (triple.id === undefined) return undefined;
  }
  return triple;
}

export interface ActionConfig {
  readonly card: TradeCardModel;
  readonly fromListing: boolean;
  readonly fromProfile: boolean;
  readonly onSale: boolean;
  readonly viewedByVisitor: boolean;
}

export interface ActionState {
  readonly lowestPrice?: TradeCardModel;
  readonly currentCardIssued?: TradeCardModel;
}

/** The one button at the right of the action bar. */
export type DetailAction =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'buy';
      readonly label: 'trade_card_purchase' | 'trade_card_purchase_lowest';
      /** Whether the button shows the coin icon and the price. */
      readonly showsPrice: boolean;
      readonly tradeHistoryId?: string;
      readonly price: number;
    }
  | { readonly kind: 'withdraw' }
  | { readonly kind: 'sell' };

const NO_ACTION: DetailAction = Object.freeze({ kind: 'none' });

/** Market (not from a profile, or one listing), visited profile, or own profile. */
export function detailAction(config: ActionConfig, state: ActionState): DetailAction {
  if (!config.fromProfile || config.fromListing) {
    const lowest = state.lowestPrice;
    if (!lowest) return NO_ACTION;
    if (config.fromListing) {
      return {
        kind: 'buy',
        label: 'trade_card_purchase',
        showsPrice: true,
        tradeHistoryId: config.card.tradeHistoryId,
        price: config.card.coinPrice ?? 0,
      };
    }
    return {
      kind: 'buy',
      label: 'trade_card_purchase_lowest',
      showsPrice: false,
      tradeHistoryId: lowest.tradeHistoryId,
      price: lowest.coinPrice ?? 0,
    };
  }
  if (config.viewedByVisitor) {
    const copy = state.currentCardIssued;
    if (!config.onSale || !copy) return NO_ACTION;
    return {
      kind: 'buy',
      label: 'trade_card_purchase',
      showsPrice: true,
      tradeHistoryId: copy.tradeHistoryId,
      price: copy.coinPrice ?? 0,
    };
  }
  return config.onSale ? { kind: 'withdraw' } : { kind: 'sell' };
}

/** Texts the page shows; preloaded when the page opens so a page opened from anywhere has them. */
export const CARD_DETAIL_TEXT_KEYS = CARD_DETAIL_TEXTS.keys;

/** The refusal of a withdrawal when the host names no signed-in user (no request is sent). */
export function noUserMessage(): string {
  const text = localizedMap.get('mypage_card_detail_cancel_sell_no_user');
  return text ?? Localize('server_error');
}

export class TradeCardDetailViewModel extends ViewModel {
  /** Copies of this card on sale, in server order. */
  readonly listings = new ObservableValue<readonly TradeCardModel[]>([]);
  /** Completes when all five loads have completed (true), rejects when one of them failed. */
  initialize!: Promise<true>;
  /** The page's texts, asked from the host once. */
  readonly textsReady: Promise<void>;
  /** Counts the reloads that have completed, so the page shows the reloaded data. */
  readonly revision = new ObservableValue(0);

  onSaleCount = 0;
  lowestPrice: TradeCardModel | undefined;
  history: readonly TradeCardModel[] = [];
  recommends: readonly TradeCardModel[] = [];
  packs: readonly PackModel[] = [];
  artistCard: CardModel = CardModel.create();
  currentCardIssued: TradeCardModel | undefined;
  userId: number | undefined;
  userName: string | undefined;
  userPicture: string | undefined;

  historyHighest = START_EXTREMES.highest;
  historyLowest = START_EXTREMES.lowest;
  listingHighest = START_EXTREMES.highest;
  listingLowest = START_EXTREMES.lowest;

  private buying: Promise<string | undefined> | undefined;
  private withdrawing: Promise<string | undefined> | undefined;
  private readonly changes: Subscription;

  constructor(
    readonly card: TradeCardModel,
    readonly tradeHistoryId?: string,
  ) {
    super();
    const missing = CARD_DETAIL_TEXT_KEYS.filter((key) => !localizedMap.has(key));
    this.textsReady = missing.length > 0 ? preload(missing) : Promise.resolve();
    this.refresh();
    // A purchase, sale or withdrawal of this card elsewhere (a page this one opened): the page
    // shows the server's new state.
    this.changes = tradeActivity.changes.subscribe((change) => {
      if (change.origin !== this && change.cardId !== undefined && change.cardId === card.id) this.reload();
    });
  }

  /** Loads the page's data again; the page shows it once all five loads have completed. */
  reload(): void {
    if (this.disposed) return;
    this.refresh();
    this.initialize.then(
      () => !this.disposed && this.revision.next(this.revision.value + 1),
      () => undefined,
    );
  }

  /** Starts the five loads at once. */
  refresh(): void {
    this.initialize = Promise.all([
      this.fetchCardDetail(),
      this.fetchListingCard(),
      this.getUserId(),
      this.getUserName(),
      this.getUserPicture(),
    ]).then(() => true as const);
    // The page observes the outcome; a failed load must not also surface as an unhandled rejection.
    this.initialize.catch(() => undefined);
  }

  async fetchCardDetail(): Promise<void> {
    const cardId = this.cardId();
    const response = await this.withLoading(async () =>
      (await this.clients()).trade.getTradeCard(cardId, this.tradeHistoryId),
    );
    if (!response.card) throw new Error(`the answer for card ${cardId} holds no "card"`);
    if (this.disposed) return;
    this.artistCard = response.card;
    this.onSaleCount = response.onSaleCount ?? 0;
    this.lowestPrice = response.lowestPrice;
    this.history = response.tradeHistory ?? [];
    this.recommends = response.recommended ?? [];
    this.packs = response.packs ?? [];
    this.currentCardIssued = response.currentCardIssued;
    const extremes = widenExtremes(
      { highest: this.historyHighest, lowest: this.historyLowest },
      this.history,
    );
    this.historyHighest = extremes.highest;
    this.historyLowest = extremes.lowest;
  }

  async fetchListingCard(): Promise<void> {
    const cardId = this.cardId();
    const response = await this.withLoading(async () =>
      (await this.clients()).trade.getListingTradeCard(cardId, 0),
    );
    if (!response.cards) throw new Error(`the listings of card ${cardId} hold no "cards"`);
    if (this.disposed) return;
    const extremes = widenExtremes(
      { highest: this.listingHighest, lowest: this.listingLowest },
      response.cards,
    );
    this.listingHighest = extremes.highest;
    this.listingLowest = extremes.lowest;
    this.listings.next(response.cards);
  }

  async getUserId(): Promise<void> {
    this.userId = await NativeCall.userId();
  }

  async getUserName(): Promise<void> {
    this.userName = await NativeCall.userName();
  }

  async getUserPicture(): Promise<void> {
    this.userPicture = await NativeCall.userPicture();
  }

  /**
   * Buys the listing: undefined when bought, else the message to show. While a purchase is in
   * flight a repeated call sends nothing and answers with the purchase in flight.
   */
  doBuy(tradeHistoryId: string | undefined): Promise<string | undefined> {
    if (tradeHistoryId === undefined || tradeHistoryId === '') {
      return Promise.resolve(`${Localize('server_error')} (1)`);
    }
    this.buying ??= tradeActivity
      .track({ kind: 'purchase', cardId: this.card.id, origin: this }, this.buy(tradeHistoryId))
      .finally(() => (this.buying = undefined));
    return this.buying;
  }

  /**
   * Takes the user's copy off sale: undefined when withdrawn, else the message to show. Without
   * a signed-in user from the host no request is sent and the answer says so.
   */
  doCancelSell(cardIssuedId: string | undefined): Promise<string | undefined> {
    this.withdrawing ??= tradeActivity
      .track({ kind: 'withdrawal', cardId: this.card.id, origin: this }, this.cancelSell(cardIssuedId))
      .finally(() => (this.withdrawing = undefined));
    return this.withdrawing;
  }

  private async buy(tradeHistoryId: string): Promise<string | undefined> {
    const response = await this.withLoading(async () =>
      (await this.clients()).trade.doBuyCard(tradeHistoryId),
    );
    return response.msg;
  }

  private async cancelSell(cardIssuedId: string | undefined): Promise<string | undefined> {
    const userId = await NativeCall.userId();
    if (cardIssuedId === undefined || cardIssuedId === '') return Localize('server_error');
    if (userId === undefined) return noUserMessage();
    const response = await this.withLoading(async () =>
      (await this.clients()).trade.doStopSellingCard(userId, cardIssuedId),
    );
    return response.msg;
  }

  private cardId(): number {
    const id = this.card.id;
    if (id === undefined) throw new Error('the card has no id');
    return id;
  }

  override dispose(): void {
    super.dispose();
    this.changes.unsubscribe();
    this.listings.complete();
    this.revision.complete();
  }
}
