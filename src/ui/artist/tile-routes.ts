import type { ReactNode } from 'react';
import { services, serviceToken } from '../../navigation/service-registry.ts';
import { navigatorKey } from '../../navigation/navigator.ts';
import type { ArtistModel, TradeCardModel } from '../../model/index.ts';

/**
 * The pages the shared tiles open. The tiles know no screens: the market feature registers these
 * builders under `TileRoutesKey` and the tiles push what they build.
 */
export interface TileRoutes {
  /** The artist page of `artist`, with the list of all artists to choose among. */
  artistPage(artist: ArtistModel, artists: readonly ArtistModel[]): ReactNode;
  /** The card detail page of `card`; its picture flies in from the element tagged `heroTag`. */
  cardDetailPage(card: TradeCardModel, options: { heroTag: string; fromProfile: boolean }): ReactNode;
}

export const TileRoutesKey = serviceToken<TileRoutes>('TileRoutes');

/** Pushes the page a tile opens and waits until it closes; false when no page could be opened. */
export async function pushTilePage(name: string, build: (routes: TileRoutes) => ReactNode): Promise<boolean> {
  const routes = services.find(TileRoutesKey);
  if (!routes) {
    console.log(`[tiles] no TileRoutes registered: cannot open the ${name} page`);
    return false;
  }
  await navigatorKey.push(build(routes), { name });
  return true;
}

let heroCount = 0;

/** A hero tag no other element carries. */
export function uniqueHeroTag(prefix = 'card'): string {
  heroCount += 1;
  return `${prefix}-${heroCount}-${Math.random().toString(36).slice(2, 8)}`;
}
