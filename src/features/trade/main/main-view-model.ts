// The market's front page: the artists, the picked artist(s) (remembered between runs), the cards
// of the carousel, the hot-card deck and the recommended cards.
import type { Subscription } from 'rxjs';
import { TradeClient } from '../../../api/trade-client.ts';
import { afterNextFrame } from '../../../core/next-frame.ts';
import { preload } from '../../../bridge/localize.ts';
import { TRADE_TEXTS } from '../trade-texts.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { ViewModel } from '../../../core/view-model.ts';
import type { ArtistModel, TradeCardModel, TradeMainResponse } from '../../../model/index.ts';
import { Preferences } from '../../../platform/preferences.ts';
import { failureLog } from '../../../bridge/debug-log.ts';

/** Preference key of the artist picked last: an artist id, −1 for all artists, 0 or none for nothing. */
export const SELECTED_ARTIST_KEY = 'TRADE_SELECTED_ARTIST_ID';
/** Stored when all artists were picked. */
export const ALL_ARTISTS = -1;

/** The texts of every trade screen, preloaded here so the screens opened from this page find them. */
export const TRADE_TEXT_KEYS = TRADE_TEXTS.keys;

/** The two market operations this page uses (the `TradeClient` has them). */
export interface TradeMainClient {
  getArtist(page: number): Promise<readonly ArtistModel[] | undefined>;
  getMain(options?: { readonly artistId?: number }): Promise<TradeMainResponse | undefined>;
}

/** The stored selection: an integer, or none when nothing (or something unreadable) is stored. */
export function readSelectedArtistId(): number | undefined {
  return Preferences.getInt(SELECTED_ARTIST_KEY);
}

function storeSelectedArtistId(id: number): void {
  Preferences.setInt(SELECTED_ARTIST_KEY, id);
}

/** A main-data request under way for the stored choice (no artist: all artists). */
interface EarlyMain {
  readonly artistId: number | undefined;
  readonly answer: Promise<TradeMainResponse | undefined>;
}

const log = failureLog('trade main');

/** How long the texts wait for a first frame at most (a page that is not shown has none). */
const TEXTS_WAIT_FOR_A_FRAME_MS = 100;

/**
 * The carousel's cards in a main-data answer: for all artists (no artist) the cards of each of
 * them, one after the other; for one artist the first list of the answer.
 */
function carouselOf(artistId: number | undefined, response: TradeMainResponse): readonly TradeCardModel[] {
  if (artistId === undefined) return [...(response.artistCards?.values() ?? [])].flat();
  return response.artistCards?.values().next().value ?? [];
}

export class TradeMainViewModel extends ViewModel {
  /** Every artist the server lists, in the server's order. */
  artists: readonly ArtistModel[] = [];
  /** The selection: one artist, or `artists` itself for all artists. */
  readonly currentArtists = new ObservableValue<readonly ArtistModel[]>([]);
  /** The cards of the carousel. */
  readonly currentArtistCards = new ObservableValue<readonly TradeCardModel[]>([]);
  /** The hot cards, in the server's order. */
  readonly populars = new ObservableValue<readonly TradeCardModel[]>([]);
  /** The hot card on top of the deck. */
  readonly currentPopularCard = new ObservableValue<TradeCardModel | undefined>(undefined);
  readonly recommeneds = new ObservableValue<readonly TradeCardModel[]>([]);
  /**
   * The address of the carousel's first picture as soon as it can be known: from the main data
   * asked for early with a stored choice (while the artists are still on their way), then from
   * each carousel shown. The page asks for the picture ahead of the view that shows it.
   */
  readonly firstPicture = new ObservableValue<string | undefined>(undefined);
  /** What the page body waits for. */
  initialize: Promise<boolean[]>;

  private readonly injectedClient: TradeMainClient | undefined;
  private readonly binding: Subscription;
  /** Number of artist fetches under way. */
  private artistFetches = 0;
  /** Sequence number of the latest main-data request; only its answer is shown. */
  private mainRequest = 0;
  private mainPending = false;
  private creatingTradeClient: Promise<TradeClient> | undefined;
  /**
   * The main-data request sent together with the artists request when a choice is stored; the
   * restored selection takes its answer when it is that choice, otherwise the answer is dropped.
   */
  private early: EarlyMain | undefined;

  /** `client` stands in for the REST client (tests); by default the view model's own is used. */
  constructor(client?: TradeMainClient) {
    super();
    this.injectedClient = client;
    // Every publication of a selection (also an unchanged one: a refresh) reloads the main data.
    this.binding = this.currentArtists.subscribe((selection) => {
      if (selection.length > 1) void this.fetchTradeMainInfo().catch((e: unknown) => log('main data', e));
      else if (selection.length === 1)
        void this.fetchTradeMainForArtist(selection[0]?.id).catch((e: unknown) => log('main data', e));
    });
    // The artists first: their request waits on the host's configuration answer, which would
    // otherwise queue behind the answers to every text key.
    const artists = this.fetchArtists();
    this.early = this.sendEarlyMain();
    this.initialize = Promise.all([this.preloadString(), artists]);
  }

  /** With a stored choice, its main data is asked for at once rather than after the artists. */
  private sendEarlyMain(): EarlyMain | undefined {
    const stored = readSelectedArtistId();
    if (stored === undefined || stored === 0) return undefined;
    const artistId = stored === ALL_ARTISTS ? undefined : stored;
    const answer = this.tradeApi().then((api) => api.getMain(artistId === undefined ? {} : { artistId }));
    const early = { artistId, answer };
    // An answer ahead of the artists most likely is what the page will show first. (A dropped
    // answer's failure concerns nobody.)
    answer.then(
      (response) => {
        if (response && this.early === early && !this.disposed)
          this.firstPicture.next(carouselOf(artistId, response)[0]?.imageUrl ?? undefined);
      },
      () => undefined,
    );
    return early;
  }

  /**
   * The market client. This page uses no other, so only it is built (one host configuration call
   * before the first request instead of three in a row).
   */
  private tradeApi(): Promise<TradeMainClient> {
    if (this.injectedClient) return Promise.resolve(this.injectedClient);
    if (this.tradeClient) return Promise.resolve(this.tradeClient);
    this.creatingTradeClient ??= this.getClient()
      .then((http) => (this.tradeClient ??= new TradeClient(http)))
      .finally(() => (this.creatingTradeClient = undefined));
    return this.creatingTradeClient;
  }

  /** The flag is set while artists are being fetched or the latest main-data request is open. */
  private updateLoading(): void {
    if (this.disposed) return;
    const on = this.artistFetches > 0 || this.mainPending;
    if (this.loading.value !== on) this.loading.next(on);
  }

  async preloadString(): Promise<boolean> {
    // The 73 answers would each take a turn of the main thread ahead of the page's first frame
    // (its app bar and loading layer); they are asked for once that frame is out. The artists,
    // whose request waits on the host's configuration answer, are asked for first all the same.
    await afterNextFrame(TEXTS_WAIT_FOR_A_FRAME_MS);
    await preload(TRADE_TEXT_KEYS);
    return true;
  }

  /**
   * Fetches the artists and restores the stored selection. A failed fetch keeps what the page
   * shows (the alert has been shown by the HTTP client) and still yields true, so the page stays
   * usable and can be pulled to try again.
   */
  async fetchArtists(): Promise<boolean> {
    this.artistFetches++;
    this.updateLoading();
    try {
      const api = await this.tradeApi();
      const list = await api.getArtist(0);
      if (this.disposed || !list || list.length === 0) return true;
      this.artists = list;
      const stored = readSelectedArtistId();
      const remembered = stored !== undefined && stored !== 0 ? this.getArtistIndexFromId(stored) : undefined;
      if (stored === ALL_ARTISTS) this.currentArtists.next(this.artists);
      else if (remembered) this.currentArtists.next([remembered]);
      else if (list[0]) this.selectArtist(list[0]);
      return true;
    } catch (err) {
      log('artists', err);
      return true;
    } finally {
      // Only the selection restored from this answer may take the early main data.
      this.early = undefined;
      this.artistFetches--;
      this.updateLoading();
    }
  }

  /**
   * Picks an artist: the selected artist alone is unpicked (all artists), any other artist is
   * picked alone. The choice is stored.
   */
  selectArtist(artist: ArtistModel): void {
    const current = this.currentArtists.value;
    if (current.length === 1 && current[0] === artist) {
      storeSelectedArtistId(ALL_ARTISTS);
      this.currentArtists.next(this.artists);
    } else {
      storeSelectedArtistId(artist.id ?? 0);
      this.currentArtists.next([artist]);
    }
  }

  /** The first listed artist with this id (an artist, not an index), or none. */
  getArtistIndexFromId(id: number): ArtistModel | undefined {
    return this.artists.find((a) => a.id === id);
  }

  /** The main data of all artists: the carousel shows the cards of all of them, one after the other. */
  fetchTradeMainInfo(): Promise<void> {
    return this.fetchMain(undefined, (response) => carouselOf(undefined, response));
  }

  /** The main data of one artist: the carousel shows the first list of the answer. */
  fetchTradeMainForArtist(artistId: number | undefined): Promise<void> {
    return this.fetchMain(artistId, (response) => carouselOf(artistId ?? 0, response));
  }

  /**
   * One main-data request. Requests overlap when the user picks quickly; only the answer to the
   * latest one is shown, so the cards always belong to the selection on screen.
   */
  private async fetchMain(
    artistId: number | undefined,
    carousel: (response: TradeMainResponse) => readonly TradeCardModel[],
  ): Promise<void> {
    const request = ++this.mainRequest;
    const early = this.early;
    this.early = undefined;
    this.mainPending = true;
    this.updateLoading();
    try {
      const response = await (early && early.artistId === artistId
        ? early.answer
        : this.tradeApi().then((api) => api.getMain(artistId === undefined ? {} : { artistId })));
      if (request !== this.mainRequest || this.disposed || !response) return;
      const populars = response.popular ?? [];
      const cards = carousel(response);
      this.firstPicture.next(cards[0]?.imageUrl ?? undefined);
      this.currentArtistCards.next(cards);
      this.populars.next(populars);
      this.recommeneds.next(response.recommended ?? []);
      this.currentPopularCard.next(populars[0]);
    } finally {
      if (request === this.mainRequest) {
        this.mainPending = false;
        this.updateLoading();
      }
    }
  }

  /** Follows the deck: the hot card now on top, none once the last one has gone. */
  swipeHotCardTo(index: number): void {
    const populars = this.populars.value;
    this.currentPopularCard.next(index >= 0 && index < populars.length ? populars[index] : undefined);
  }

  /** Fetches the artists again (the texts are already there); the body waits for it. */
  refresh(): void {
    this.initialize = this.fetchArtists().then((done) => [done]);
  }

  override dispose(): void {
    super.dispose();
    this.binding.unsubscribe();
    this.currentArtists.complete();
    this.populars.complete();
    this.recommeneds.complete();
    this.currentPopularCard.complete();
    this.currentArtistCards.complete();
    this.firstPicture.complete();
  }
}
