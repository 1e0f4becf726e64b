// The view model of the coin hub and the coin calendar: the coin texts, the user's challenges, the
// subscription with its daily claim, the store's products and the reports of store purchases.
import { isAccepted } from '../../api/action.ts';
import { HttpExchangeError } from '../../api/http-client.ts';
import { errorText, failureLog } from '../../bridge/debug-log.ts';
import { preload } from '../../bridge/localize.ts';
import { COIN_TEXTS } from './coin-texts.ts';
import { NativeCall } from '../../bridge/native-call.ts';
import { ObservableValue } from '../../core/observable.ts';
import { ViewModel } from '../../core/view-model.ts';
import { SubscriptionResponse, type ChallengeModel } from '../../model/index.ts';
import * as store from '../../platform/in-app-purchase.ts';
import type { ProductDetails } from '../../platform/in-app-purchase.ts';

/**
 * The coin texts, in the order they are asked for (four of them twice, as the screens have always
 * asked), then the two texts of the shared alerts, so an alert on "/coin" or "/calendar" has its
 * text and button.
 */
export const COIN_TEXT_KEYS = COIN_TEXTS.keys;

/** The store products the hub sells: four coin packs and the 30-day subscription. */
export const COIN_PACK_IDS = ['coin_2000', 'coin_6000', 'coin_18000', 'coin_50000'] as const;
export const SUBSCRIPTION_PRODUCT_ID = 'subscription_1';
export const PRODUCT_IDS: readonly string[] = Object.freeze([...COIN_PACK_IDS, SUBSCRIPTION_PRODUCT_ID]);

/** The store operations the view model uses (the platform adapter has them). */
export interface ProductStore {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<store.ProductDetailsResponse>;
}

/**
 * How a purchase report ended: `credited` only for a 2xx answer carrying a record;
 * `notCredited` for any other status, an answer that does not read, or no user to name;
 * `exchangeFailed` when no answer came (the server-error alert is already open then).
 */
export type ReportOutcome = 'credited' | 'notCredited' | 'exchangeFailed';

function log(line: string): void {
  console.log(line);
}

const failed = failureLog('coin');

export class CoinViewModel extends ViewModel {
  /** The user's challenges and quests, in server order. */
  readonly challenges = new ObservableValue<readonly ChallengeModel[]>([]);
  /** Completes when the texts and the first challenge fetch have both finished. */
  readonly initialize: Promise<boolean>;
  /**
   * Counts the hub's rebuilds: each one has the shop ask for its products and the subscription
   * again and the quest tab check the finished streak again.
   */
  readonly builds = new ObservableValue(0);

  constructor(private readonly productStore: ProductStore = store) {
    super();
    // The challenges first: their request waits on the host's configuration answers (one per REST
    // client, one after the other), which would otherwise each queue behind the answers to every
    // text key. The texts are asked for once the clients are made, while the request is under way.
    const challenges = this.fetchChallenges().catch((err: unknown) => failed('challenges', err));
    const texts = this.createClientIfNeeded().then(
      () => this.preloadString(),
      () => this.preloadString(),
    );
    this.initialize = Promise.all([texts, challenges]).then(() => true);
  }

  preloadString(): Promise<void> {
    return preload(COIN_TEXT_KEYS);
  }

  /** GET "/api/challenge"; publishes its list (an answer without one keeps the previous list). */
  async fetchChallenges(): Promise<void> {
    const response = await this.withLoading(async () => (await this.clients()).coin.getChallenges());
    if (response.challenges && !this.disposed) this.challenges.next(response.challenges);
  }

  /**
   * Claims a quest's reward: the coins added as text ("" when the answer has none), or none when
   * the server did not accept the claim (a status outside 2xx).
   */
  async doClaimReward(id: string): Promise<string | undefined> {
    const response = await this.withLoading(async () => (await this.clients()).coin.doClaimReward(id));
    if (!isAccepted(response)) {
      log(`claim of ${id} answered with status ${response.httpStatus}`);
      return undefined;
    }
    return response.coinsAdded ?? '';
  }

  /** The subscription, or the empty answer when the server names no running subscription. */
  async getSubscription(): Promise<SubscriptionResponse> {
    const response = await this.withLoading(async () => (await this.clients()).coin.getSubscription());
    if (response.subscription) return response;
    log('subscription = null');
    return SubscriptionResponse.empty;
  }

  /** Claims today's coins of the subscription; whether the server accepted the claim (2xx). */
  async doSubscriptionLogin(): Promise<boolean> {
    const response = await this.withLoading(async () => (await this.clients()).coin.subscriptionLogin());
    if (!isAccepted(response)) log(`subscription claim answered with status ${response.httpStatus}`);
    return isAccepted(response);
  }

  /** The store's products among the five; none when the store is not available. */
  async loadProducts(): Promise<readonly ProductDetails[]> {
    return this.withLoading(async () => {
      if (!(await this.productStore.isAvailable())) {
        log('billing not available!');
        return [];
      }
      const answer = await this.productStore.queryProductDetails(PRODUCT_IDS);
      for (const id of answer.notFoundIDs) log(`Purchase ${id} not found`);
      return answer.productDetails;
    });
  }

  /** Reports a bought coin pack to the server, which credits it once per token. */
  async doPurchaseCoin(token: string, productId: string): Promise<ReportOutcome> {
    return this.withLoading(async () => {
      const { coin } = await this.clients();
      const userId = await NativeCall.userId();
      if (userId === undefined) {
        log('doPurchaseCoin: the host named no user; the purchase is not reported');
        return 'notCredited';
      }
      return this.report(() => coin.purchaseCoin(userId, token, productId));
    });
  }

  /** Reports a bought subscription month to the server. */
  async doPurchaseSubscription(token: string, productId: string): Promise<ReportOutcome> {
    return this.withLoading(async () => {
      const { coin } = await this.clients();
      return this.report(() => coin.purchaseSubscription(token, productId));
    });
  }

  private async report(send: () => Promise<{ readonly httpStatus: number }>): Promise<ReportOutcome> {
    try {
      const answer = await send();
      if (isAccepted(answer)) return 'credited';
      log(`purchase report answered with status ${answer.httpStatus}: not credited`);
      return 'notCredited';
    } catch (err) {
      // A failed exchange has already opened the server-error alert.
      if (err instanceof HttpExchangeError) return 'exchangeFailed';
      log(`purchase report: ${errorText(err)}`);
      return 'notCredited';
    }
  }

  /** Rebuilds the hub; does nothing once the hub is gone, so late answers leave it alone. */
  rebuild(): void {
    if (!this.disposed) this.builds.next(this.builds.value + 1);
  }

  override dispose(): void {
    this.challenges.complete();
    this.builds.complete();
    super.dispose();
  }
}
