// The names and shapes of the messages between the module and its host: channels, methods,
// events and the three message kinds. The module's bridge, the development host and the
// browser tests' fake hosts all read them from here. Nothing here imports anything.

export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: Json;
}

/** The channel of the module's own host methods. */
export const KORVEL_CHANNEL = 'mobile/korvel_channel';

/** The 20 methods of "mobile/korvel_channel". */
export const KORVEL_METHODS = [
  'apiConfig',
  'user_id',
  'userName',
  'user_picture',
  'localized_string',
  'setNavBarState',
  'setting',
  'firstLaunch',
  'community',
  'community_preview',
  'show_photo_album',
  'view_user_display',
  'showPack',
  'card_view',
  'finish',
  'coin',
  'charge',
  'reload_coin',
  'emitScrollEvent',
  'trade_tab',
] as const;
export type KorvelMethod = (typeof KORVEL_METHODS)[number];

/** The channels of what a browser lacks. */
export const PLATFORM_CHANNELS = Object.freeze({
  navigation: 'platform/navigation',
  lifecycle: 'platform/lifecycle',
  dualScreen: 'platform/dual_screen',
  inAppPurchase: 'platform/in_app_purchase',
  share: 'platform/share',
  analytics: 'platform/analytics',
} as const);
export type PlatformChannel = (typeof PLATFORM_CHANNELS)[keyof typeof PLATFORM_CHANNELS];

/** The methods the module may call on each platform channel (lifecycle has events only). */
export const PLATFORM_METHODS: Readonly<Record<PlatformChannel, readonly string[]>> = Object.freeze({
  [PLATFORM_CHANNELS.navigation]: ['pop'],
  [PLATFORM_CHANNELS.lifecycle]: [],
  [PLATFORM_CHANNELS.dualScreen]: ['hasHingeAngleSensor'],
  [PLATFORM_CHANNELS.inAppPurchase]: [
    'isAvailable',
    'queryProductDetails',
    'buyConsumable',
    'completePurchase',
    'restorePurchases',
  ],
  [PLATFORM_CHANNELS.share]: ['shareFile'],
  [PLATFORM_CHANNELS.analytics]: ['logEvent'],
});

/** The events the host sends on the platform channels. */
export const PLATFORM_EVENTS = Object.freeze({
  back: 'back',
  hingeAngle: 'hingeAngle',
  purchaseUpdates: 'purchaseUpdates',
} as const);

export const LIFECYCLE_EVENTS = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;
export type LifecycleEvent = (typeof LIFECYCLE_EVENTS)[number];

/** module → host */
export interface CallMessage {
  readonly kind: 'call';
  readonly channel: string;
  /** Unique and positive; the reply carries it back. */
  readonly id: number;
  readonly method: string;
  readonly args: JsonObject | null;
}

export interface HostErrorInfo {
  readonly code: string;
  readonly message: string | null;
  readonly details: Json;
}

/** host → module: exactly one per call. */
export type ReplyMessage =
  | { readonly kind: 'reply'; readonly id: number; readonly result: Json }
  | { readonly kind: 'reply'; readonly id: number; readonly error: HostErrorInfo }
  | { readonly kind: 'reply'; readonly id: number; readonly notImplemented: true };

/** host → module, unasked. */
export interface EventMessage {
  readonly kind: 'event';
  readonly channel: string;
  readonly event: string;
  readonly data: Json;
}

/** One product of the store, as "queryProductDetails" answers it. */
export interface ProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** The arguments of "shareFile". */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
  readonly text: string;
  readonly subject: string;
}
