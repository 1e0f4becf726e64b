import { Hero } from '../../navigation/hero.tsx';
import type { TradeCardModel } from '../../model/index.ts';
import { NetworkImage } from '../network-image.tsx';

export interface ArtistCardProps {
  card: TradeCardModel;
  width: number;
  height: number;
  /** A tag shared with the card detail page, so the thumbnail flies there. */
  heroTag: string;
}

/** A card's thumbnail that flies to the card detail page. */
export function ArtistCard({ card, width, height, heroTag }: ArtistCardProps) {
  return (
    <Hero tag={heroTag} style={{ width, height, flex: 'none' }}>
      <NetworkImage
        src={card.thumbImageUrl ?? ''}
        alt={card.name ?? ''}
        fit="cover"
        fixedWidth={width}
        fixedHeight={height}
      />
    </Hero>
  );
}
