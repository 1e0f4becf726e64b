// The pages shared views ask for by name. Shared views (artist tiles, recommended cards, the cells
// of card grids) know no feature: start-up provides the declared pages under their route names,
// and a view opens one with `openSharedPage(name, settings)`.
import type { ArtistModel, TradeCardModel, UserModel } from '../model/index.ts';

/** What a card's page is opened with. */
export interface CardPageSettings {
  readonly card: TradeCardModel;
  /** Tag of the shared-element flight of the card picture (a fresh one when absent). */
  readonly heroTag?: string;
  readonly fromListing?: boolean;
  readonly fromProfile?: boolean;
  readonly tradeHistoryId?: string;
  readonly onSale?: boolean;
  readonly owner?: UserModel;
  readonly viewedByVisitor?: boolean;
}

/** What the page that lists or withdraws a card is opened with. */
export interface CardSellPageSettings {
  readonly card: TradeCardModel;
  /** Tag of the shared-element flight of the card picture (a fresh one when absent). */
  readonly heroTag?: string;
  /** True: the user's copies on sale, which can be withdrawn; false: copies that can be listed. */
  readonly isSelling: boolean;
}

/** What an artist's page is opened with: the artist and all artists to choose among. */
export interface ArtistPageSettings {
  readonly artist: ArtistModel;
  readonly artists: readonly ArtistModel[];
}

/** The route names of the pages shared views open, and their settings. */
export interface SharedPages {
  readonly 'card-detail': CardPageSettings;
  readonly 'card-sell': CardSellPageSettings;
  readonly artist: ArtistPageSettings;
}

export type SharedPageName = keyof SharedPages;

/** A page as shared views see it: its name and how it opens (resolving when it closes). */
export interface SharedPage<N extends SharedPageName> {
  readonly name: N;
  readonly open: (settings: SharedPages[N]) => Promise<unknown>;
}

const provided = new Map<SharedPageName, (settings: never) => Promise<unknown>>();

/** Makes a declared page available to shared views under its name (start-up, once per page). */
export function provideSharedPage<N extends SharedPageName>(page: SharedPage<N>): void {
  provided.set(page.name, (settings: SharedPages[N]) => page.open(settings));
}

/** Takes a provided page back (tests). */
export function withdrawSharedPage(name: SharedPageName): void {
  provided.delete(name);
}

/**
 * Opens the named page; resolves, with the page's result, when it closes (or, logged, when it
 * failed to open). Undefined (and logged) when no such page was provided.
 */
export function openSharedPage<N extends SharedPageName>(
  name: N,
  settings: SharedPages[N],
): Promise<unknown> | undefined {
  const open = provided.get(name) as ((settings: SharedPages[N]) => Promise<unknown>) | undefined;
  if (!open) {
    console.log(`[pages] no ${name} page provided: it cannot be opened`);
    return undefined;
  }
  return open(settings).catch((err: unknown) => {
    console.log(`[pages] the ${name} page failed: ${String(err)}`);
    return undefined;
  });
}
