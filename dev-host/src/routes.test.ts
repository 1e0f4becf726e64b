/*
 * Checks that a route survives being written into the frame address and being read back into a
 * choice. The cases share no state, and null stands for a route parameter that is absent.
 */
import { choiceOf, moduleUrl, routeName, type RouteChoice } from './routes.ts';

/**
 * Has a route of its own, which must not leak into the built address.
 */
const PAGE = 'http://127.0.0.1:4391/?route=%2Fcoin';

describe('module address', () => {
  it.each([
    [
      '/trade',
      'http://127.0.0.1:4391/module/index.html?route=%2Ftrade&hostOrigin=http%3A%2F%2F127.0.0.1%3A4391',
    ],
    [
      'profile?userId=42',
      'http://127.0.0.1:4391/module/index.html?route=profile%3FuserId%3D42&hostOrigin=http%3A%2F%2F127.0.0.1%3A4391',
    ],
    [
      'a b+c&d',
      'http://127.0.0.1:4391/module/index.html?route=a%20b%2Bc%26d&hostOrigin=http%3A%2F%2F127.0.0.1%3A4391',
    ],
    [null, 'http://127.0.0.1:4391/module/index.html?hostOrigin=http%3A%2F%2F127.0.0.1%3A4391'],
  ])('opens route %j', (route, url) => {
    expect(moduleUrl(PAGE, route)).toBe(url);
    expect(new URL(url).searchParams.get('route')).toBe(route);
    // Percent-decoding leaves "+" alone, so "a b+c&d" passes only if its space was written as %20.
    if (route !== null) expect(decodeURIComponent(/route=([^&]*)/.exec(url)?.[1] ?? '')).toBe(route);
  });
});

describe('route choice', () => {
  it.each<[string | null, RouteChoice['preset']]>([
    ['/trade', '/trade'],
    ['profile', 'profile'],
    ['profile?userId=7', 'profile?userId'],
    ['/coin', '/coin'],
    ['/calendar', '/calendar'],
    ['/elsewhere', 'free'],
    ['free', 'free'],
    ['', 'free'],
    [null, 'none'],
  ])('reads %j back to the same route', (route, preset) => {
    const choice = choiceOf(route);
    expect(choice.preset).toBe(preset);
    // "/elsewhere" matches no preset and comes back through freeText.
    expect(routeName(choice)).toBe(route);
  });
});
