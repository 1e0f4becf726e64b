// The visual vocabulary and the shared views.
export * from './screen-adapter.ts';
export { C, withOpacity, type ColorName } from './colors.ts';
export { Lato, TextStyle, FONT_FAMILY, type FontSize, type TextStyleValues } from './text-styles.ts';
export { SvgIcons, SvgIcon, backChevron, type IconSizing } from './icons.tsx';
export { Edge } from './edge.ts';
export { NetworkImage, network, type BoxFit, type NetworkImageProps } from './network-image.tsx';
export { MainButton, type MainButtonProps } from './main-button.tsx';
export { MyAppBar, type MyAppBarProps } from './app-bar.tsx';
export { Rhombus, rhombusPoints, RHOMBUS_LEAN } from './rhombus.tsx';
export { MeasureSize, SizeReporter, type Size, type MeasureSizeProps } from './measure-size.tsx';
export { LottieCoin, COIN_ANIMATION } from './lottie-coin.tsx';
export { formatDecimal } from './number-format.ts';
export { CoinPurchase, type CoinPurchaseProps } from './coin/coin-purchase.tsx';
export { CoinBalance, NO_BALANCE, type CoinHost } from './coin/coin-balance.ts';
export { PurchaseAreaController } from './coin/purchase-area-controller.ts';
export { ArtistIcon, type ArtistIconProps } from './artist/artist-icon.tsx';
export {
  ArtistShortcutCard,
  ARTIST_PORTRAIT_HERO_TAG,
  type ArtistShortcutCardProps,
} from './artist/artist-shortcut-card.tsx';
export { ArtistCard, type ArtistCardProps } from './artist/artist-card.tsx';
export { GoToButton } from './artist/go-to-button.tsx';
export { RecommendedList, type RecommendedListProps } from './artist/recommended-list.tsx';
export { TCard, type TCardProps } from './deck/t-card.tsx';
export { TCardController, type TCardHandle } from './deck/t-card-controller.ts';
export {
  SwipDirection,
  CardAlignments,
  CardSizes,
  DeckMachine,
  SWIPE_THRESHOLD,
  browserClock,
  placeInBox,
  type SwipInfo,
  type Alignment,
  type DeckClock,
  type DeckConfig,
  type DeckFrame,
  type SlotFrame,
} from './deck/deck-machine.ts';
