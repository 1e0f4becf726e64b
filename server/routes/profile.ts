// Profile endpoints: anyone signed in may look at any user's profile, collection and sales.
import { Hono } from 'hono';
import { bad, bodyGrade, bodyIdList, bodyPaging, idText, jsonBody } from '../http.ts';
import type { ProfileService } from '../services/profile.ts';
import { keptJson, origin, type MarketEnv } from './env.ts';

export function profileRoutes(profile: ProfileService): Hono<MarketEnv> {
  const app = new Hono<MarketEnv>();

  // The service gets both ids: the signed-in user who is looking, and the user of the path whose
  // profile is shown.
  app.get('/api/user/:id/profile', (c) =>
    keptJson(c, profile.profile(origin(c), c.get('userId'), idText(c.req.param('id'), 'user id'))),
  );

  // The path id is not compared with the signed-in user, unlike the routes that use ownPathUser,
  // and the service is not told who asks.
  app.post('/api/user/:id/collections/search', async (c) => {
    const id = idText(c.req.param('id'), 'user id');
    const body = await jsonBody(c);
    return keptJson(
      c,
      profile.collections(origin(c), id, {
        tagIds: bodyIdList(body, 'tag_ids'),
        artistIds: bodyIdList(body, 'artist_ids'),
        paging: bodyPaging(body),
      }),
    );
  });

  app.post('/api/user/:id/sell/history', async (c) => {
    const id = idText(c.req.param('id'), 'user id');
    const body = await jsonBody(c);
    const status = body['status'];
    // The comparison is strict, so the text "1" or a missing status is refused, and so is 2, the
    // withdrawn state. It also narrows status to 0 or 1 for the call below.
    if (status !== 0 && status !== 1) throw bad('status must be 0 (on sale) or 1 (sold)');
    return keptJson(
      c,
      profile.sales(origin(c), id, {
        status,
        tagIds: bodyIdList(body, 'tag_ids'),
        grade: bodyGrade(body),
        paging: bodyPaging(body),
      }),
    );
  });

  return app;
}
