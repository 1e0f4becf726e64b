/*
 * Runs TradeClient on top of a real HttpClient whose fetch is a mock, so path building, status
 * handling, body reading and model parsing are exercised together. Each test builds its own client
 * from one canned answer, calls one operation and looks at the parsed record or at the error it
 * rejected with. Reads and trade actions differ: a read takes an error status like any other
 * answer, while an action turns it into a refusal message.
 */
import { describe, expect, it, vi } from 'vitest';
import { localizedMap } from '../bridge/localize.ts';
import { JsonReadError } from '../model/index.ts';
import { HttpClient } from './http-client.ts';
import { TradeClient } from './trade-client.ts';

/** A client whose every exchange answers with the given status, body and content type. */
function answering(status: number, body: string, contentType = 'application/json') {
  const failed = vi.fn();
  // A new Response is built per call because a body can be read only once.
  const fetch = vi.fn(() =>
    Promise.resolve(new Response(body, { status, headers: { 'Content-Type': contentType } })),
  );
  const client = new TradeClient(
    new HttpClient({ baseUrl: 'http://market.test', fetch, onExchangeFailed: [failed] }),
  );
  return { client, failed, fetch };
}

/**
 * Hands back the error itself, so a test can check both its class and its exact message.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // operation had rejected.
  throw new Error('the operation did not fail');
}

describe('TradeClient answers', () => {
  // All four rows use status 200, so only the body can cause the failure. Valid JSON is not
  // enough: a list and a bare string are refused too, and the string is reported as "text" just
  // like the HTML page.
  it.each([
    ['a JSON array', '[{"popular":[]}]', 'application/json', 'got a JSON list'],
    ['an empty body', '', 'application/json', 'got an empty body'],
    ['text', '<html>busy</html>', 'text/html', 'got text'],
    ['a JSON text', '"ok"', 'application/json', 'got text'],
  ])('fails the operation on %s, without the server-error alert', async (_what, body, type, got) => {
    const { client, failed } = answering(200, body, type);
    const error = await rejection(client.getMain());
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error.message).toBe(
      `expected a JSON object as the answer to GET /api/trade/main (status 200), ${got}`,
    );
    // The exchange itself succeeded, so a body of the wrong shape reaches the caller only as a
    // rejection.
    expect(failed).not.toHaveBeenCalled();
  });

  it('reads an error status like any other answer', async () => {
    const { client } = answering(500, '{}');
    expect(await client.getSellDetail('7', true)).toEqual({
      card: undefined,
      tradeHistory: undefined,
      issuedCards: undefined,
    });
  });

  it('gives the refusal message of a trade action as its answer', async () => {
    const { client } = answering(409, '{"msg":"not enough coins"}');
    expect((await client.doBuyCard('901')).msg).toBe('not enough coins');
  });

  const tradeActions: [string, (c: TradeClient) => Promise<{ msg?: string; httpStatus: number }>][] = [
    ['doBuyCard', (c) => c.doBuyCard('901')],
    ['doSellCard', (c) => c.doSellCard('5', '31', 120)],
    ['doStopSellingCard', (c) => c.doStopSellingCard('5', '31')],
  ];
  // A message from the server wins at any status. Without one, 200 and 201 leave it undefined,
  // while 302, 403 and 500 get the localized "server_error" text. The "error" field of the 403
  // body does not count as a message.
  const answers: [number, string, string | undefined][] = [
    [200, '{}', undefined],
    [201, '{}', undefined],
    [200, '{"msg":"price too low"}', 'price too low'],
    [409, '{"msg":"not enough coins"}', 'not enough coins'],
    [500, '{}', 'Server trouble'],
    [403, '{"error":"forbidden"}', 'Server trouble'],
    [302, '{}', 'Server trouble'],
  ];
  // Crosses 3 actions with 7 answers into 21 cases. The call goes last in each row because the
  // title's placeholders consume the first four values.
  it.each(
    tradeActions.flatMap(([name, call]) =>
      answers.map(([s, body, msg]) => [name, s, body, msg, call] as const),
    ),
  )('%s answered %i %s: refused with %j', async (_name, status, body, msg, call) => {
    localizedMap.set('server_error', 'Server trouble');
    const answer = await call(answering(status, body).client);
    expect(answer).toMatchObject({ msg, httpStatus: status });
  });

  // Integer-like keys of a plain object are enumerated in ascending order, so JSON.parse alone
  // would yield 3, 7, 10. Expecting 7, 3, 10 guards the reading of the order from the raw text.
  // Artist 10 also stays, with an empty list.
  it('keeps the artists of the main page in the order the server wrote them', async () => {
    const { client } = answering(
      200,
      '{"artist_cards":{"7":[{"ID":"71"}],"3":[{"ID":"31"}],"10":[]},"popular":[],"recommended":[]}',
    );
    const main = await client.getMain();
    expect([...(main.artistCards?.keys() ?? [])]).toEqual(['7', '3', '10']);
    expect(main.artistCards?.get('3')?.[0]?.id).toBe(31);
  });

  it('fails the main page without its required lists', async () => {
    const { client } = answering(200, '{"popular":[],"recommended":[]}');
    expect((await rejection(client.getMain())).message).toBe('artist_cards: required, missing');
  });

  // An element's error starts with its index, so the valid first artist in the second row moves
  // the failure to [1].
  it.each([
    [
      'an object',
      '{"ID":"1"}',
      'expected a JSON array as the answer to GET /api/store/artists (status 200), got a JSON object',
    ],
    ['a non-object element', '[{"ID":"1"},5]', '[1]: expected object, got number'],
    ['a bad field', '[{"GROUP_ID":"7"}]', '[0].GROUP_ID: expected integer, got text'],
  ])('fails the artist list on %s', async (_what, body, text) => {
    const { client } = answering(200, body);
    const error = await rejection(client.getArtist(0));
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error.message).toBe(text);
  });

  // The price is checked inside an async method, so the RangeError arrives as a rejection rather
  // than a synchronous throw.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the coin price %s before any request',
    async (price) => {
      const { client, fetch } = answering(200, '{}');
      expect(await rejection(client.doSellCard('5', '31', price))).toBeInstanceOf(RangeError);
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
