import { Hono } from 'hono';

// Placeholder until the market server lands: same signature as the real one.
export interface MarketOptions {
  dataDir: string;
  reset: boolean;
}
export interface DemoUser {
  userId: number;
  name: string;
  token: string;
}
export interface Market {
  app: Hono;
  users: DemoUser[];
  close(): void;
}

export async function openMarket(_options: MarketOptions): Promise<Market> {
  const app = new Hono();
  app.all('/api/*', (c) => c.json({ msg: 'not available' }, 503));
  return { app, users: [], close() {} };
}
