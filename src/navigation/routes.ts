// Turns the route name the host opens the module with into one of the four root pages.

export type RootPage =
  | { readonly page: 'trade' }
  | { readonly page: 'profile'; readonly userId?: number }
  | { readonly page: 'coin' }
  | { readonly page: 'calendar'; readonly pushedByModule: false }
  | { readonly page: 'empty' };

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The route factory: splits the name at "?" (exactly two pieces give path and query), then
 * matches the path exactly. Only "profile" reads its query, and only "userId=<decimal integer>";
 * any other query (profile?userId=abc, profile?other=1, profile?userId=42&x=1) opens the
 * signed-in user's own profile.
 */
export function routeFor(name: string | null | undefined): RootPage {
  let path = name ?? '';
  let query = '';
  if (path.includes('?')) {
    const pieces = path.split('?');
    if (pieces.length === 2) {
      path = pieces[0] ?? '';
      query = pieces[1] ?? '';
    }
  }
  switch (path) {
    case '/trade':
      return { page: 'trade' };
    case 'profile': {
      if (query === '') return { page: 'profile' };
      let userIdText = '';
      const parts = query.split('=');
      if (parts.length === 2 && parts[0] === 'userId') userIdText = parts[1] ?? '';
      if (!DECIMAL_INTEGER.test(userIdText)) return { page: 'profile' };
      const userId = Number(userIdText);
      return Number.isSafeInteger(userId) ? { page: 'profile', userId } : { page: 'profile' };
    }
    case '/coin':
      return { page: 'coin' };
    case '/calendar':
      return { page: 'calendar', pushedByModule: false };
    default:
      return { page: 'empty' };
  }
}

/**
 * The initial routes of a name, bottom first: a name that begins with "/" and is longer than "/"
 * builds the root route "/" and then one route for each further "/"-separated part ("/a/b" gives
 * "/", "/a", "/a/b"); any other name is one route alone.
 */
export function initialRouteNames(name: string | null | undefined): string[] {
  const n = name ?? '';
  if (!n.startsWith('/') || n.length === 1) return [n];
  const names = ['/'];
  let routeName = '';
  for (const part of n.slice(1).split('/')) {
    routeName += '/' + part;
    names.push(routeName);
  }
  return names;
}
