import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../../../navigation/service-registry.ts';
import { localizedMap } from '../../../bridge/localize.ts';
import { FakeApi } from '../../../test/fake-api.ts';
import { FakeHost, type HostAnswer } from '../../../test/fake-host.ts';
import { PROFILE_TEXT_KEYS, ProfileMainViewModel } from './profile-main-view-model.ts';

const user = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `user ${id}`,
  cards: { normal: 3, unique: 1 },
  history: { onsale: 2, sold: 5 },
  ...extra,
});

let host: FakeHost;
let api: FakeApi;
const made: ProfileMainViewModel[] = [];

function start(signedIn: number | undefined, extra: Record<string, HostAnswer> = {}) {
  host = new FakeHost().answer({
    user_id: signedIn === undefined ? { notImplemented: true } : { result: signedIn },
    localized_string: { result: 'text' },
    ...extra,
  });
}

function open(userId?: number): ProfileMainViewModel {
  const vm = new ProfileMainViewModel(userId);
  made.push(vm);
  return vm;
}

describe('ProfileMainViewModel', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localizedMap.clear();
    api = new FakeApi().install();
    api.answer = (r) => user(Number(/\/api\/user\/(\d+)\//.exec(r.path)?.[1]));
  });
  afterEach(() => {
    for (const vm of made.splice(0)) vm.dispose();
    vi.restoreAllMocks();
  });

  it.each([
    ['own page', undefined, 5, false, '/api/user/5/profile'],
    ['own id given as userId', 5, 5, false, '/api/user/5/profile'],
    ['another user', 7, 5, true, '/api/user/7/profile'],
    ['another user, host names no one', 7, undefined, true, '/api/user/7/profile'],
    ['own page, host names no one', undefined, undefined, false, undefined],
  ])('%s: visitor %s/%s → %s, asks %s', async (_name, userId, signedIn, visitor, path) => {
    start(signedIn);
    const vm = open(userId);
    await vm.initialize;
    expect(vm.isVisitor()).toBe(visitor);
    expect(api.sent.map((r) => `${r.method} ${r.path}`)).toEqual(path ? [`GET ${path}`] : []);
    expect(vm.fetchedUser.value?.id).toBe(path ? Number(/\d+/.exec(path)?.[0]) : undefined);
    expect(vm.loading.value).toBe(false);
  });

  it('asks the host for the 80 texts in order, once per refresh', async () => {
    start(5);
    const vm = open();
    await vm.initialize;
    const keys = () =>
      host.calls.filter((c) => c.method === 'localized_string').map((c) => (c.args as { key: string }).key);
    expect(PROFILE_TEXT_KEYS).toHaveLength(80);
    expect(keys()).toEqual(PROFILE_TEXT_KEYS);
    vm.refresh();
    await vm.initialize;
    expect(keys()).toHaveLength(160);
    expect(api.sent).toHaveLength(2);
  });

  it('a failed request keeps the user shown, and the page’s wait still completes', async () => {
    start(5);
    const vm = open(7);
    await vm.initialize;
    api.answer = () => Promise.reject(new TypeError('connection refused'));
    vm.refresh();
    await expect(vm.initialize).resolves.toBe(true);
    expect(vm.fetchedUser.value?.name).toBe('user 7');
    expect(vm.loading.value).toBe(false);
  });

  it('registers the newest live profile page; closing it registers the one below again', async () => {
    start(5);
    const first = open();
    expect(services.get(ProfileMainViewModel)).toBe(first);
    const second = open(7);
    expect(services.get(ProfileMainViewModel)).toBe(second);
    second.dispose();
    expect(services.get(ProfileMainViewModel)).toBe(first);
    first.dispose();
    expect(services.isRegistered(ProfileMainViewModel)).toBe(false);
  });
});
