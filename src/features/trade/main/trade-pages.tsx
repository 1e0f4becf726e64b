// The pages this page opens, each in its own chunk: they load on first use (or at idle time once
// the first screen is up), so the first screen's script stays small.
import { lazy, Suspense, useEffect, useState } from 'react';
import { afterFirstPicture } from '../../../core/first-picture.ts';
import { EmptyPage } from '../../../navigation/empty-page.tsx';
import { services } from '../../../navigation/service-registry.ts';
import type { ArtistModel, TagModel } from '../../../model/index.ts';
import { TileRoutesKey, type TileRoutes } from '../../../ui/artist/tile-routes.ts';
import type { TradeCardDetailArgs } from '../card-detail/card-detail-screen.tsx';

type CardDetailModule = typeof import('../card-detail/card-detail-screen.tsx');

let cardDetailModule: CardDetailModule | undefined;

function loadCardDetail(): Promise<CardDetailModule> {
  return import('../card-detail/card-detail-screen.tsx').then((m) => (cardDetailModule = m));
}

type ArtistModule = typeof import('../artist/artist-screen.tsx');

let artistModule: ArtistModule | undefined;

function loadArtist(): Promise<ArtistModule> {
  return import('../artist/artist-screen.tsx').then((m) => (artistModule = m));
}

/**
 * The artist page once its chunk is in. It waits in plain state rather than suspending: a
 * suspended first render may be thrown away and run again, and the page's view model starts its
 * requests when it is made.
 */
function ArtistPage(props: { artist: ArtistModel; artists: readonly ArtistModel[] }) {
  const [Screen, setScreen] = useState(() => artistModule?.TradeArtistScreen);
  useEffect(() => {
    let live = true;
    if (!Screen) void loadArtist().then((m) => live && setScreen(() => m.TradeArtistScreen));
    return () => {
      live = false;
    };
  }, [Screen]);
  return Screen ? <Screen {...props} /> : <EmptyPage />;
}

const LazyCardDetail = lazy(() => loadCardDetail().then((m) => ({ default: m.TradeCardDetailScreen })));

/**
 * Pushes the card detail page; resolves when it closes. With the page's chunk in (fetched at idle
 * time), the page is pushed in the tap's own task, so its transition starts in the next frame.
 */
export function openCardDetailPage(args: TradeCardDetailArgs): Promise<unknown> {
  if (cardDetailModule) return cardDetailModule.openCardDetail(args);
  return loadCardDetail().then(({ openCardDetail }) => openCardDetail(args));
}

/** Pushes the tag search; a picked tag opens the trade search on top of it. Resolves when the tag search closes. */
export async function openTagSearchPage(): Promise<unknown> {
  const [{ openTagSearch }, search] = await Promise.all([
    import('../tag-search/tag-search-screen.tsx'),
    import('../search/search-screen.tsx'),
  ]);
  return openTagSearch((tag: TagModel) => void search.openTradeSearch(tag));
}

/**
 * Pushes the tag search with the action a picked tag runs; resolves with what the page closes
 * with (a picked tag when the action closes it with one, or nothing).
 */
export async function openTagSearchFor(
  onPick: (tag: TagModel) => void,
  options: { kind?: 'page' | 'cupertino' } = {},
): Promise<TagModel | undefined> {
  const { openTagSearch } = await import('../tag-search/tag-search-screen.tsx');
  return openTagSearch(onPick, options);
}

/** Fetches the pages' chunks when the browser is idle after the first picture. */
export function prefetchTradePages(): void {
  const run = () => {
    void loadCardDetail();
    void loadArtist();
    void import('../tag-search/tag-search-screen.tsx');
    void import('../search/search-screen.tsx');
    void import('../sell/sell-screen.tsx');
  };
  void afterFirstPicture().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 1000);
  });
}

export const tradeTileRoutes: TileRoutes = {
  artistPage: (artist, artists) => <ArtistPage artist={artist} artists={artists} />,
  cardDetailPage: (card, { heroTag, fromProfile }) => {
    const Screen = cardDetailModule?.TradeCardDetailScreen;
    if (Screen) return <Screen card={card} heroTag={heroTag} fromProfile={fromProfile} />;
    return (
      <Suspense fallback={<EmptyPage />}>
        <LazyCardDetail card={card} heroTag={heroTag} fromProfile={fromProfile} />
      </Suspense>
    );
  },
};

/** Registers the pages the shared tiles open (start-up does it once, before the first screen). */
export function ensureTradeTileRoutes(): void {
  if (!services.isRegistered(TileRoutesKey)) services.registerSingleton(TileRoutesKey, tradeTileRoutes);
}
