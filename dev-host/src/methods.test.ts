/*
 * Checks what answerKorvelMethod replies to each kind of call, given a host state and a set of
 * callbacks. Every test builds its state from initialState, changes the fields it needs in a copy,
 * and calls through ask, which also hands back arrays recording what the callbacks received. A
 * test can so compare both the reply and its side effects. Failures are expected as answers of
 * kind 'error', not as rejected promises.
 */
import type { JsonObject } from './hostChannel.ts';
import { answerKorvelMethod, KORVEL_METHODS, type KorvelMethod, type MethodDeps } from './methods.ts';
import { initialState, type HostState } from './state.ts';

const ORIGIN = 'http://127.0.0.1:4391';
const USER = { userId: 42, name: 'Mina', picture: 'http://pics/mina.png', token: 'tok-42' };

/**
 * Builds callbacks that note their arguments in arrays made afresh for each call, so tests share
 * no records. The overrides are spread last and win; a callback replaced this way no longer fills
 * its array.
 */
function deps(state: HostState, overrides: Partial<MethodDeps> = {}) {
  const actions: string[] = [];
  const navBar: boolean[] = [];
  const scrolls: string[] = [];
  const balances: number[] = [];
  const d: MethodDeps = {
    state: () => state,
    // 777 differs from the balances put into the states below, so a reply shows whether it came
    // from this callback or from the state.
    fetchBalance: () => Promise.resolve(777),
    balanceKnown: (coin) => balances.push(coin),
    setNavBar: (shown) => navBar.push(shown),
    scrolled: (direction) => scrolls.push(direction),
    hostAction: (text) => actions.push(text),
    ...overrides,
  };
  return { d, actions, navBar, scrolls, balances };
}

/**
 * The answer is returned without being awaited, next to the recorders. Await it before reading
 * them, since a callback may run only after a promise has settled.
 */
const ask = (method: KorvelMethod, args: JsonObject | null, state = initialState(ORIGIN), overrides = {}) => {
  const env = deps(state, overrides);
  return { answer: answerKorvelMethod(method, args, env.d), ...env };
};

/**
 * Used with toEqual, this fixes the whole answer, so an error or notImplemented can't pass for a
 * null result.
 */
const ok = (value: unknown) => ({ kind: 'result', result: value });

describe('the korvel channel methods', () => {
  // Both checks are needed: 19 names with one repeated would pass the length check, and the set
  // reveals the repeat.
  it('has exactly the 20 methods of the channel', () => {
    expect(KORVEL_METHODS).toHaveLength(20);
    expect(new Set(KORVEL_METHODS).size).toBe(20);
  });

  // The timeouts are expected as the text '30', not the number. No authorization is listed, so a
  // reply carrying one, even an empty string, would fail.
  it('answers apiConfig with every filled key as text, base defaulting to the page origin', async () => {
    expect(await ask('apiConfig', null).answer).toEqual(
      ok({
        base: ORIGIN,
        country_code: 'US',
        lang: 'en',
        read_timeout: '30',
        connect_timeout: '30',
        write_timeout: '30',
      }),
    );
  });

  it('leaves empty apiConfig fields out and sends the authorization when set', async () => {
    const state = initialState(ORIGIN);
    // The inner api object is spread too; replacing it outright would lose the fields that are not
    // edited, such as the language and the connect timeout expected below.
    const edited: HostState = {
      ...state,
      api: {
        ...state.api,
        authorization: 'Bearer tok-42',
        countryCode: '',
        readTimeout: '10',
        writeTimeout: '60',
      },
    };
    expect(await ask('apiConfig', null, edited).answer).toEqual(
      ok({
        base: ORIGIN,
        authorization: 'Bearer tok-42',
        lang: 'en',
        read_timeout: '10',
        connect_timeout: '30',
        write_timeout: '60',
      }),
    );
  });

  // Surrounding spaces are ignored and a negative id is accepted, while both 'none' and an empty
  // text mean that there is no user.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['none', null],
    ['', null],
    ['-3', -3],
  ])('answers user_id %j as %j', async (text, value) => {
    expect(await ask('user_id', null, { ...initialState(ORIGIN), userId: text }).answer).toEqual(ok(value));
  });

  // The last text is all digits but lies beyond the largest safe integer, 9007199254740991, so
  // converting it to a number would silently change the id.
  it.each(['4.5', 'abc', '99999999999999999999'])('answers user_id %j with an error', async (text) => {
    expect(await ask('user_id', null, { ...initialState(ORIGIN), userId: text }).answer).toMatchObject({
      kind: 'error',
      code: 'E_HOST_STATE',
    });
  });

  // An empty field is answered as null, not as an empty string.
  it.each<['userName' | 'user_picture', keyof HostState, string, string | null]>([
    ['userName', 'userName', 'Mina', 'Mina'],
    ['userName', 'userName', '', null],
    ['user_picture', 'userPicture', 'http://pics/1.png', 'http://pics/1.png'],
    ['user_picture', 'userPicture', '', null],
  ])('answers %s from %s = %j', async (method, field, value, expected) => {
    expect(await ask(method, null, { ...initialState(ORIGIN), [field]: value }).answer).toEqual(ok(expected));
  });

  // The {num} mark comes back unfilled. 'toString' guards the lookup: every plain object inherits
  // that name, so reading the key without an own-property check would find a function instead of
  // null.
  it.each([
    ['trade_copies', '{num} copies'],
    ['server_error', expect.stringContaining('server')],
    ['no_such_key', null],
    ['toString', null],
  ])('answers localized_string %s', async (key, text) => {
    expect(await ask('localized_string', { key }).answer).toEqual(ok(text));
  });

  it('answers an edited text', async () => {
    const state = initialState(ORIGIN);
    const edited = { ...state, texts: { ...state.texts, trade_apply: 'Apply' } };
    expect(await ask('localized_string', { key: 'trade_apply' }, edited).answer).toEqual(ok('Apply'));
  });

  // Arguments are not converted to fit: the text 'false' is no boolean, and '5' is no community
  // id. In the other direction, target_id must be text, so the number 5 is refused. Missing
  // arguments, null ids, fractions and unknown scroll directions fail the same way.
  it.each<[KorvelMethod, JsonObject | null]>([
    ['localized_string', null],
    ['localized_string', { key: 3 }],
    ['setNavBarState', { state: 'false' }],
    ['community', { community_id: '5' }],
    ['community_preview', { community_id: 1.5 }],
    ['view_user_display', { target_id: 5 }],
    ['showPack', {}],
    ['card_view', { card_id: null }],
    ['emitScrollEvent', { event: 'left' }],
  ])('answers %s with wrong arguments %j as an error', async (method, args) => {
    expect(await ask(method, args).answer).toMatchObject({ kind: 'error', code: 'E_BAD_ARGS' });
  });

  // These methods have no value to return, so the recorded action is the evidence that the call
  // was understood. The array comparison demands exactly one action, while its wording beyond the
  // given words stays free.
  it.each<[KorvelMethod, JsonObject | null, string]>([
    ['setting', null, 'settings'],
    ['community', { community_id: 5 }, 'community page 5'],
    ['community_preview', { community_id: 6 }, 'community preview 6'],
    ['show_photo_album', null, 'photo album'],
    ['view_user_display', { target_id: '77' }, 'user 77'],
    ['showPack', { packId: 3 }, 'pack 3'],
    ['card_view', { card_id: 9 }, 'card 9'],
    ['charge', null, 'charge'],
    ['finish', null, 'finish'],
    ['trade_tab', null, 'trade tab'],
    ['firstLaunch', null, 'first launch'],
  ])('answers %s with null and says what the host would do', async (method, args, words) => {
    const { answer, actions } = ask(method, args);
    expect(await answer).toEqual(ok(null));
    expect(actions).toEqual([expect.stringContaining(words)]);
  });

  // false is the telling value here: a truthiness test on the argument would mistake it for a
  // missing one.
  it('passes setNavBarState and emitScrollEvent on to the panel', async () => {
    const nav = ask('setNavBarState', { state: false });
    expect(await nav.answer).toEqual(ok(null));
    expect(nav.navBar).toEqual([false]);
    const scroll = ask('emitScrollEvent', { event: 'down' });
    expect(await scroll.answer).toEqual(ok(null));
    expect(scroll.scrolls).toEqual(['down']);
  });

  describe('balance', () => {
    // The state holds both a demo user and an edited balance of 5, so these tests show which
    // source wins.
    const withUser: HostState = { ...initialState(ORIGIN), demoUser: USER, coin: 5 };

    // A server read would give 777 here instead of 1234.
    it('answers the edited balance without a demo user', async () => {
      expect(await ask('coin', null, { ...initialState(ORIGIN), coin: 1234 }).answer).toEqual(ok(1234));
    });

    it('reads the balance of the demo user from the server with its token', async () => {
      const tokens: string[] = [];
      const { answer, balances } = ask('coin', null, withUser, {
        fetchBalance: (token: string) => {
          tokens.push(token);
          return Promise.resolve(900);
        },
      });
      expect(await answer).toEqual(ok(900));
      // One token in the list proves both that the user's own token was passed and that the server
      // was asked once.
      expect(tokens).toEqual(['tok-42']);
      // The balance read is also reported through balanceKnown, not just returned to the caller.
      expect(balances).toEqual([900]);
    });

    // The demo user is still set, so the switch alone must be what leads to 5 instead of 777.
    it('answers the edited balance when reading from the server is switched off', async () => {
      expect(await ask('coin', null, { ...withUser, coinFromServer: false }).answer).toEqual(ok(5));
    });

    // Falling back to the edited 5 would hide the failure. The thrown error's text must reach the
    // message, so the 401 stays visible to the caller.
    it('reports a failed server read as an error, not as a balance', async () => {
      const failing = { fetchBalance: () => Promise.reject(new Error('GET /dev/balance answered 401')) };
      expect(await ask('coin', null, withUser, failing).answer).toMatchObject({
        kind: 'error',
        code: 'E_BALANCE',
        message: expect.stringContaining('401'),
      });
      expect(await ask('reload_coin', null, withUser, failing).answer).toMatchObject({ kind: 'error' });
    });

    // The reply is just true; the new amount travels through balanceKnown and the text of the host
    // action.
    it('answers reload_coin with true after refreshing', async () => {
      const { answer, balances, actions } = ask('reload_coin', null, withUser);
      expect(await answer).toEqual(ok(true));
      expect(balances).toEqual([777]);
      expect(actions).toEqual([expect.stringContaining('777')]);
    });
  });
});
