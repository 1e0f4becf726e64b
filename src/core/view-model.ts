import { buildHttpClient } from '../api/api-client.ts';
import { CoinNewClient } from '../api/coin-client.ts';
import type { HttpClient } from '../api/http-client.ts';
import { ProfileClient } from '../api/profile-client.ts';
import { TradeClient } from '../api/trade-client.ts';
import { ObservableValue } from './observable.ts';

/**
 * Base of every view model: owns the three REST clients (created on the first request, each on
 * its own HTTP client built from its own host configuration) and the loading flag.
 */
export abstract class ViewModel {
  /** The HTTP client built last. */
  client: HttpClient | undefined;
  tradeClient: TradeClient | undefined;
  coinClient: CoinNewClient | undefined;
  profileClient: ProfileClient | undefined;
  /** True while the view model waits for the server. */
  readonly loading = new ObservableValue(false);
  private creating: Promise<void> | undefined;

  /** Builds a new HTTP client from the host's configuration and keeps it as `client`. */
  async getClient(): Promise<HttpClient> {
    const client = await buildHttpClient();
    this.client = client;
    return client;
  }

  /** Creates each REST client that does not exist yet, in the order trade, coin, profile. */
  createClientIfNeeded(): Promise<void> {
    // Requests that start together share one creation, so each client is built once.
    this.creating ??= this.createClients().finally(() => (this.creating = undefined));
    return this.creating;
  }

  private async createClients(): Promise<void> {
    if (!this.tradeClient) this.tradeClient = new TradeClient(await this.getClient());
    if (!this.coinClient) this.coinClient = new CoinNewClient(await this.getClient());
    if (!this.profileClient) this.profileClient = new ProfileClient(await this.getClient());
  }

  /** The REST clients, created if needed. */
  protected async clients(): Promise<{ trade: TradeClient; coin: CoinNewClient; profile: ProfileClient }> {
    await this.createClientIfNeeded();
    const { tradeClient: trade, coinClient: coin, profileClient: profile } = this;
    if (!trade || !coin || !profile) throw new Error('REST clients were not created');
    return { trade, coin, profile };
  }

  /**
   * Runs one server request with the loading flag set, and clears the flag in every outcome
   * (an answer, a refused record, a failed exchange), so no overlay is ever left on screen.
   */
  protected async withLoading<T>(request: () => Promise<T>): Promise<T> {
    this.loading.next(true);
    try {
      return await request();
    } finally {
      this.loading.next(false);
    }
  }

  get disposed(): boolean {
    return this.loading.closed || this.loading.isStopped;
  }

  dispose(): void {
    this.loading.complete();
  }
}
