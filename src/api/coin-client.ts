// REST client of the coin features: challenges and their rewards, the coin subscription and its
// calendar, and the report of store purchases, which the server credits. The answers to actions
// (claims, the daily login, purchase reports) carry their HTTP status: only an answer that
// `isAccepted` (2xx) is a claim made or a purchase credited.
import { ChallengeResponse, PurchaseCoinResponse, SubscriptionResponse } from '../model/index.ts';
import { pathParam, type HttpClient } from './http-client.ts';
import { requestAction, type ActionAnswer } from './action.ts';
import { requestRecord } from './read-body.ts';

export class CoinNewClient {
  readonly http: HttpClient;

  constructor(http: HttpClient) {
    this.http = http;
  }

  /** GET "/api/challenge". */
  getChallenges(): Promise<ChallengeResponse> {
    return requestRecord(this.http, 'GET', '/api/challenge', undefined, ChallengeResponse);
  }

  /** POST "/api/challenge/claim/" + challenge id with an empty form. */
  doClaimReward(challengeId: string): Promise<ActionAnswer<ChallengeResponse>> {
    return requestAction(
      this.http,
      'POST',
      `/api/challenge/claim/${pathParam(challengeId)}`,
      { body: {}, contentType: 'form' },
      ChallengeResponse,
    );
  }

  /** GET "/api/subscription". */
  getSubscription(): Promise<SubscriptionResponse> {
    return requestRecord(this.http, 'GET', '/api/subscription', undefined, SubscriptionResponse);
  }

  /** POST "/api/subscription/login" with an empty form. */
  subscriptionLogin(): Promise<ActionAnswer<SubscriptionResponse>> {
    return requestAction(
      this.http,
      'POST',
      '/api/subscription/login',
      { body: {}, contentType: 'form' },
      SubscriptionResponse,
    );
  }

  /** POST "/api/subscription/purchase" with the form fields "purchase_token" and "sku". */
  purchaseSubscription(purchaseToken: string, sku: string): Promise<ActionAnswer<SubscriptionResponse>> {
    return requestAction(
      this.http,
      'POST',
      '/api/subscription/purchase',
      { body: { purchase_token: purchaseToken, sku }, contentType: 'form' },
      SubscriptionResponse,
    );
  }

  /** POST "/api/user/" + user id + "/pointshop/purchase" with the form fields "purchase_token" and "sku". */
  purchaseCoin(
    userId: string | number,
    purchaseToken: string,
    sku: string,
  ): Promise<ActionAnswer<PurchaseCoinResponse>> {
    return requestAction(
      this.http,
      'POST',
      `/api/user/${pathParam(userId)}/pointshop/purchase`,
      { body: { purchase_token: purchaseToken, sku }, contentType: 'form' },
      PurchaseCoinResponse,
    );
  }
}
