// The routes the host can open the module on, and the frame address for one of them.

export type RoutePreset = '/trade' | 'profile' | 'profile?userId' | '/coin' | '/calendar' | 'free' | 'none';

export const ROUTE_PRESETS: readonly { readonly value: RoutePreset; readonly label: string }[] = [
  { value: '/trade', label: '/trade' },
  { value: 'profile', label: 'profile' },
  { value: 'profile?userId', label: 'profile?userId=<n>' },
  { value: '/coin', label: '/coin' },
  { value: '/calendar', label: '/calendar' },
  { value: 'free', label: 'free text…' },
  { value: 'none', label: '(no route parameter)' },
];

export interface RouteChoice {
  readonly preset: RoutePreset;
  readonly profileUserId: string;
  readonly freeText: string;
}

/** The route name the choice stands for; null means the route parameter is left out. */
export function routeName(choice: RouteChoice): string | null {
  switch (choice.preset) {
    case 'profile?userId':
      return `profile?userId=${choice.profileUserId.trim()}`;
    case 'free':
      return choice.freeText;
    case 'none':
      return null;
    default:
      return choice.preset;
  }
}

/** Reads a route name back into a choice (for the host page's own address). */
export function choiceOf(route: string | null): RouteChoice {
  const base = { profileUserId: '2', freeText: '' };
  if (route === null) return { ...base, preset: 'none' };
  const profile = /^profile\?userId=(\d+)$/.exec(route);
  if (profile?.[1] !== undefined) return { ...base, preset: 'profile?userId', profileUserId: profile[1] };
  const preset = ROUTE_PRESETS.find((p) => p.value === route && p.value !== 'free' && p.value !== 'none');
  return preset ? { ...base, preset: preset.value } : { ...base, preset: 'free', freeText: route };
}

export const MODULE_PATH = '/module/index.html';

/** The module's address in the frame: the route URL-encoded, and this page's origin as the host origin. */
export function moduleUrl(pageHref: string, route: string | null): string {
  const url = new URL(MODULE_PATH, pageHref);
  const query = new URLSearchParams();
  if (route !== null) query.set('route', route);
  query.set('hostOrigin', new URL(pageHref).origin);
  // URLSearchParams writes spaces as "+"; the module reads the route with percent-decoding only.
  url.search = query.toString().replace(/\+/g, '%20');
  return url.toString();
}

export interface Device {
  readonly id: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

export const PHONE: Device = { id: 'phone', label: 'Phone 375 × 812', width: 375, height: 812 };

export const DEVICES: readonly Device[] = [
  PHONE,
  { id: 'foldable', label: 'Foldable 673 × 841', width: 673, height: 841 },
  { id: 'tablet', label: 'Tablet 768 × 1024', width: 768, height: 1024 },
];
