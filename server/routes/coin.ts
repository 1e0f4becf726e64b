// Coin endpoints: challenges, the subscription and the reports of store purchases.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { bad, formFields, idText } from '../http.ts';
import { verifiedPurchase } from '../purchase-verify.ts';
import { checkPurchaseToken, type CoinService, type Reported } from '../services/coin.ts';
import { ownPathUser, type MarketEnv } from './env.ts';

/**
 * The purchase token and product of a purchase report. The token must be one the store signed for
 * the very product reported: a made-up token, or one of a cheaper product, is refused.
 */
async function reportedPurchase(c: Context, purchaseKey: string): Promise<Reported> {
  const form = await formFields(c);
  const token = checkPurchaseToken(form['purchase_token']);
  const sku = form['sku'];
  if (!sku) throw bad('sku is missing');
  const purchase = verifiedPurchase(purchaseKey, token);
  if (purchase === undefined) throw bad('purchase_token is not a purchase the store has made.');
  if (purchase.productId !== sku) {
    throw bad(`purchase_token is a purchase of ${purchase.productId}, not of ${sku}.`);
  }
  return { ...purchase, token };
}

export function coinRoutes(coin: CoinService, purchaseKey: string): Hono<MarketEnv> {
  const app = new Hono<MarketEnv>();

  app.get('/api/challenge', (c) => c.json({ challenges: coin.challenges(c.get('userId')) }));

  app.post('/api/challenge/claim/:id', (c) =>
    c.json(coin.claimReward(c.get('userId'), idText(c.req.param('id'), 'challenge id'))),
  );

  app.get('/api/subscription', (c) => c.json(coin.subscription(c.get('userId'))));

  app.post('/api/subscription/login', (c) => c.json(coin.subscriptionLogin(c.get('userId'))));

  app.post('/api/subscription/purchase', async (c) => {
    const purchase = await reportedPurchase(c, purchaseKey);
    return c.json(coin.purchaseSubscription(c.get('userId'), purchase));
  });

  app.post('/api/user/:id/pointshop/purchase', async (c) => {
    const user = ownPathUser(c, 'id');
    const purchase = await reportedPurchase(c, purchaseKey);
    return c.json(coin.purchaseCoin(user, purchase));
  });

  return app;
}
