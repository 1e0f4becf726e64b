// Coin endpoints: challenges, the subscription and the reports of store purchases.
import { Hono } from 'hono';
import { bad, formFields, idText } from '../http.ts';
import { checkPurchaseToken, type CoinService } from '../services/coin.ts';
import { ownPathUser, type MarketEnv } from './env.ts';

export function coinRoutes(coin: CoinService): Hono<MarketEnv> {
  const app = new Hono<MarketEnv>();

  app.get('/api/challenge', (c) => c.json({ challenges: coin.challenges(c.get('userId')) }));

  app.post('/api/challenge/claim/:id', (c) =>
    c.json(coin.claimReward(c.get('userId'), idText(c.req.param('id'), 'challenge id'))),
  );

  app.get('/api/subscription', (c) => c.json(coin.subscription(c.get('userId'))));

  app.post('/api/subscription/login', (c) => c.json(coin.subscriptionLogin(c.get('userId'))));

  app.post('/api/subscription/purchase', async (c) => {
    const form = await formFields(c);
    const token = checkPurchaseToken(form['purchase_token']);
    const sku = form['sku'];
    if (!sku) throw bad('sku is missing');
    return c.json(coin.purchaseSubscription(c.get('userId'), token, sku));
  });

  app.post('/api/user/:id/pointshop/purchase', async (c) => {
    const user = ownPathUser(c, 'id');
    const form = await formFields(c);
    const token = checkPurchaseToken(form['purchase_token']);
    const sku = form['sku'];
    if (!sku) throw bad('sku is missing');
    return c.json(coin.purchaseCoin(user, token, sku));
  });

  return app;
}
