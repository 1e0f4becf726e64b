// The carousel of the picked artist(s)' cards: loops endlessly, items aligned to the leading edge,
// each item shrinking with its distance from the scroll position.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FIRST_PICTURE_TIMING, markFirstPicture } from '../../../core/first-picture.ts';
import { Hero } from '../../../navigation/hero.tsx';
import type { TradeCardModel } from '../../../model/index.ts';
import { uniqueHeroTag } from '../../../ui/artist/tile-routes.ts';
import { NetworkImage } from '../../../ui/network-image.tsx';
import { units } from '../../../ui/screen-adapter.ts';
import { applyInsets, CAROUSEL_HEIGHT } from './carousel-inset.ts';

export interface CardCarouselProps {
  cards: readonly TradeCardModel[];
  /** A tap on an item: the card and the hero tag its picture carries. */
  onOpen: (card: TradeCardModel, heroTag: string) => void;
}

export default function CardCarousel({ cards, onOpen }: CardCarouselProps) {
  const [viewport, api] = useEmblaCarousel({
    loop: true,
    align: 'start',
    containScroll: false,
    watchSlides: false,
  });
  const items = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    if (!api) return;
    const onScroll = () => applyInsets(api, items.current, true);
    const onInit = () => applyInsets(api, items.current, false);
    onInit();
    api.on('scroll', onScroll).on('settle', onInit).on('reInit', onInit).on('slideFocus', onScroll);
    return () => {
      api.off('scroll', onScroll).off('settle', onInit).off('reInit', onInit).off('slideFocus', onScroll);
    };
  }, [api]);

  // A new list starts at its first card. (The carousel measures its slides once per list: it is
  // told of new slides here rather than watching them.)
  const measured = useRef<{ api: unknown; cards: readonly TradeCardModel[] } | undefined>(undefined);
  useLayoutEffect(() => {
    if (!api) return;
    const before = measured.current;
    measured.current = { api, cards };
    if (!before || before.api !== api) return; // just created for this very list
    if (before.cards === cards) return;
    api.reInit();
    api.scrollTo(0, true);
    // A jump moves without a scroll event.
    applyInsets(api, items.current, false);
  }, [api, cards]);

  const width = `calc(${units.h(CAROUSEL_HEIGHT)} * 2 / 3)`;
  return (
    <div ref={viewport} data-testid="card-carousel" style={{ overflow: 'hidden', height: '100%' }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {cards.map((card, index) => (
          <div
            key={index}
            style={{
              flex: `0 0 ${width}`,
              minWidth: 0,
              height: '100%',
              boxSizing: 'border-box',
              padding: '0 10px',
            }}
          >
            <div
              ref={(el) => {
                items.current[index] = el;
              }}
              style={{ height: '100%', willChange: 'transform' }}
            >
              <CarouselItem card={card} index={index} onOpen={onOpen} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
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
      onClick={() => onOpen(card, heroTag)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <Hero tag={heroTag} style={{ width: '100%', height: '100%' }}>
        <NetworkImage
          src={card.imageUrl}
          fit="contain"
          eager={index < 3}
          alt=""
          timing={index === 0 ? FIRST_PICTURE_TIMING : undefined}
          onSettled={index === 0 ? markFirstPicture : undefined}
        />
      </Hero>
    </button>
  );
}
