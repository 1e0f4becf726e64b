/*
 * Runs the coin client against a stubbed fetch, so that a body and a status go through the real
 * HTTP client and the record reading without a server. A field of the wrong type must reject the
 * call with its path in the message, while an action resolves for every status tried and leaves
 * the judgement to `isAccepted`.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from './http-client.ts';
import { isAccepted } from './action.ts';
import { CoinNewClient } from './coin-client.ts';

function answering(body: string, status = 200): CoinNewClient {
  // Builds a new Response on each call, since a response body can be read only once.
  const fetch = () =>
    Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
  return new CoinNewClient(new HttpClient({ fetch }));
}

describe('CoinNewClient answers', () => {
  it('fails a calendar whose coin amount is a number', async () => {
    await expect(answering('{"calendar":[{"coin_amount":100}]}').getSubscription()).rejects.toThrow(
      'calendar[0].coin_amount: expected text, got number',
    );
  });

  it('fails a challenge whose progress is text', async () => {
    await expect(answering('{"challenges":[{"PROGRESS":"3"}]}').getChallenges()).rejects.toThrow(
      'challenges[0].PROGRESS: expected integer, got text',
    );
  });

  it('reads any object as the report of a purchase', async () => {
    expect(await answering('{}').purchaseCoin('5', 'tok', 'coin_2000')).toEqual({
      msg: undefined,
      coin: undefined,
      httpStatus: 200,
    });
  });

  const actions: [string, (c: CoinNewClient) => Promise<{ readonly httpStatus: number }>][] = [
    ['doClaimReward', (c) => c.doClaimReward('12')],
    ['subscriptionLogin', (c) => c.subscriptionLogin()],
    ['purchaseSubscription', (c) => c.purchaseSubscription('tok', 'subscription_1')],
    ['purchaseCoin', (c) => c.purchaseCoin('5', 'tok', 'coin_2000')],
  ];
  // Pairs 4 actions with 7 statuses, 28 cases in all. 299 and 300 sit on both sides of the upper
  // bound; 300 is not among the redirect statuses the client follows, so it arrives as an ordinary
  // answer.
  it.each(
    actions.flatMap(([name, call]) =>
      [200, 201, 299, 300, 403, 500, 503].map((s) => [name, s, call] as const),
    ),
  )('%s answered %i carries the status and is accepted only for 2xx', async (_name, status, call) => {
    const answer = await call(answering('{"msg":"ok"}', status));
    expect(answer.httpStatus).toBe(status);
    expect(isAccepted(answer)).toBe(status >= 200 && status < 300);
  });
});
