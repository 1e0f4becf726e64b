/*
 * Checks the route factory and the initial route stack with one table each. A row pairs an input
 * name with its whole expected result, so a new case only needs a new row.
 */
import { describe, expect, it } from 'vitest';
import { initialRouteNames, routeFor } from './routes.ts';

describe('route factory', () => {
  // '/coin?x?y' splits into three pieces, so the path keeps its full text and matches no page. The
  // twenty-digit userId passes the digit pattern but is no safe integer, so it is dropped.
  it.each([
    ['/trade', { page: 'trade' }],
    ['/coin', { page: 'coin' }],
    ['/calendar', { page: 'calendar', pushedByModule: false }],
    ['profile', { page: 'profile' }],
    ['profile?', { page: 'profile' }],
    ['profile?userId=42', { page: 'profile', userId: 42 }],
    ['profile?userId=-7', { page: 'profile', userId: -7 }],
    ['/trade?tab=1', { page: 'trade' }],
    ['/profile', { page: 'empty' }],
    ['trade', { page: 'empty' }],
    ['/Trade', { page: 'empty' }],
    ['/coin?x?y', { page: 'empty' }],
    ['', { page: 'empty' }],
    [null, { page: 'empty' }],
    // A query that is not userId=<decimal integer> opens the own profile.
    ['profile?userId=abc', { page: 'profile' }],
    ['profile?other=1', { page: 'profile' }],
    ['profile?userId=42&x=1', { page: 'profile' }],
    ['profile?userId=', { page: 'profile' }],
    ['profile?userId=1=2', { page: 'profile' }],
    ['profile?userId=99999999999999999999', { page: 'profile' }],
  ])('%s', (name, expected) => {
    expect(routeFor(name)).toEqual(expected);
  });

  it.each([
    ['/trade', ['/', '/trade']],
    ['/trade?tab=1', ['/', '/trade?tab=1']],
    ['profile?userId=42', ['profile?userId=42']],
    ['/', ['/']],
    ['', ['']],
    [null, ['']],
    ['/a/b', ['/', '/a', '/a/b']],
  ])('the initial routes of %s', (name, expected) => {
    // Order counts: the root route comes first and each later name extends the one before it.
    expect(initialRouteNames(name)).toEqual(expected);
  });
});
