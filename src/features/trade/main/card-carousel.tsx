// The carousel of the picked artist(s)' cards: loops endlessly, items aligned to the leading edge,
// each item shrinking with its distance from the scroll position.
import { useState } from 'react';
import { afterFirstPicture, FIRST_PICTURE_TIMING, markFirstPicture } from '../../../core/first-picture.ts';
import { afterNextPaint } from '../../../navigation/hero-flight.ts';
import { Hero, launchHeroThenOpen, uniqueHeroTag } from '../../../navigation/hero.tsx';
import type { TradeCardModel } from '../../../model/index.ts';
import { LoopCarousel } from '../../../ui/carousel/loop-carousel.tsx';
import { NetworkImage } from '../../../ui/network-image.tsx';
import { currentScreen, units } from '../../../ui/screen-adapter.ts';
import { CAROUSEL_HEIGHT } from './section-sizes.ts';
import { PLAIN_BUTTON } from '../../../ui/plain.ts';
import { cardDetailPage } from '../card-detail/card-detail-pages.tsx';

/** Inset, in logical pixels, of an item one item width away from the scroll position. */
const INSET_PER_EXTENT = 40;

export interface CardCarouselProps {
  cards: readonly TradeCardModel[];
  /** A tap on an item: the card and the hero tag its picture carries. */
  onOpen: (card: TradeCardModel, heroTag: string) => void;
}

export default function CardCarousel({ cards, onOpen }: CardCarouselProps) {
  return (
    <LoopCarousel
      items={cards}
      itemWidth={`calc(${units.h(CAROUSEL_HEIGHT)} * 2 / 3)`}
      itemPadding="10px"
      insetPerExtent={INSET_PER_EXTENT}
      align="start"
      testId="card-carousel"
      // The engine's start would hold back the first picture: it starts once that is painted.
      startAfter={afterFirstPicture()}
      itemsBeforeStart={itemsInView()}
      renderItem={(card, index) => <CarouselItem card={card} index={index} onOpen={onOpen} />}
    />
  );
}

/**
 * How many items a row from the first one shows on this screen (each is two thirds of the box's
 * height wide), and one more.
 */
function itemsInView(): number {
  const screen = currentScreen();
  const item = (screen.h(CAROUSEL_HEIGHT) * 2) / 3;
  return item > 0 ? Math.ceil(screen.size.width / item) + 1 : 3;
}

/**
 * The first picture is on screen: a tap on a card is what comes next, so the card page's code is
 * fetched after that picture's frame rather than at the next idle moment.
 */
function firstPictureSettled(): void {
  markFirstPicture();
  afterNextPaint(() => {
    cardDetailPage
      .preload()
      .catch((err: unknown) => console.log(`[carousel] the card page did not preload: ${String(err)}`));
  });
}

function CarouselItem({
  card,
  index,
  onOpen,
}: {
  card: TradeCardModel;
  index: number;
  onOpen: CardCarouselProps['onOpen'];
}) {
  const [heroTag] = useState(() => uniqueHeroTag('carousel'));
  return (
    <button
      type="button"
      data-testid="carousel-card"
      aria-label={card.name ?? card.collectionName ?? ''}
      onClick={(e) => launchHeroThenOpen(heroTag, e, () => onOpen(card, heroTag))}
      className={PLAIN_BUTTON}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
      }}
    >
      <Hero tag={heroTag} style={{ width: '100%', height: '100%' }}>
        <NetworkImage
          src={card.imageUrl}
          fit="contain"
          eager={index < 3}
          alt=""
          timing={index === 0 ? FIRST_PICTURE_TIMING : undefined}
          onSettled={index === 0 ? firstPictureSettled : undefined}
        />
      </Hero>
    </button>
  );
}
