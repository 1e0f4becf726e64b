import { describe, expect, it } from 'vitest';
import { HttpClient } from './http-client.ts';
import { CoinNewClient } from './coin-client.ts';

function answering(body: string): CoinNewClient {
  const fetch = () =>
    Promise.resolve(new Response(body, { headers: { 'Content-Type': 'application/json' } }));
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
    });
  });
});
