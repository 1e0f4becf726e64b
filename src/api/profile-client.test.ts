/*
 * Runs ProfileClient over a stubbed fetch, so a fixed body and status go through the real
 * HttpClient and record reading, and each test checks the resulting record or JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../model/index.ts';
import { HttpClient } from './http-client.ts';
import { ProfileClient } from './profile-client.ts';

function answering(body: string, status = 200): ProfileClient {
  const fetch = () =>
    Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
  return new ProfileClient(new HttpClient({ fetch }));
}

describe('ProfileClient answers', () => {
  // requestRecord does not look at the status, so a 500 with an object body still resolves.
  it('reads a 500 answer with an empty object as a user with every field absent', async () => {
    const user = await answering('{}', 500).getUser(17);
    expect(Object.values(user).every((v) => v === undefined)).toBe(true);
  });

  it('fails on a user id sent as text', async () => {
    await expect(answering('{"id":"17"}').getUser(17)).rejects.toThrow(
      new JsonReadError('id', 'expected integer, got text'),
    );
  });

  // Both indexes in the path count from 0, so the second collection's first card is
  // collections[1].cards[0].
  it('names the failing card of a collection page', async () => {
    const body = '{"collections":[{"cards":[]},{"cards":[{"COUNT":2}]}]}';
    await expect(answering(body).getCollections(17, { page: 0, pageCount: 30 })).rejects.toThrow(
      'collections[1].cards[0].COUNT: expected decimal text, got number',
    );
  });
});
