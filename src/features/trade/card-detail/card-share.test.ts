/*
 * Runs `shareCapture` with the capture, the host's share sheet and the browser's share sheet
 * replaced by fakes, so the order of fallbacks can be seen from what each one received. `deps`
 * builds the fakes and keeps two lists, one for files handed to the host and one for data given to
 * the browser. The tests then override single fakes to force each fallback, and `base64Of` is
 * checked on its own at the end.
 */
import { localizedMap } from '../../../bridge/localize.ts';
import type { ShareFile } from '../../../platform/share.ts';
import { base64Of, shareCapture, type ShareDeps } from './card-share.ts';

// "\x89PNG" in base64
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * By default the host accepts the file, so a test that needs the browser path must override
 * `shareWithHost`. The overrides are spread last, and a key given as undefined still replaces the
 * default, which is how a missing browser is set up.
 */
function deps(over: Partial<ShareDeps> = {}) {
  const handed: ShareFile[] = [];
  const shared: ShareData[] = [];
  const d: ShareDeps = {
    capture: () => Promise.resolve(PNG),
    shareWithHost: (file) => (handed.push(file), Promise.resolve(true)),
    browser: {
      canShare: () => true,
      share: (data) => (shared.push(data ?? {}), Promise.resolve()),
    },
    ...over,
  };
  return { d, handed, shared };
}

beforeEach(() => {
  localizedMap.set('trade_card_detail_share', 'Look at this card!');
  vi.stubEnv('VITE_STORE_PAGE_URL', 'https://store.example/app');
});
afterEach(() => vi.unstubAllEnvs());

describe('shareCapture', () => {
  const node = document.createElement('div');

  it('hands the PNG to the host: name, type, bare base64, text with the store page, subject', async () => {
    const { d, handed, shared } = deps();
    await shareCapture(node, d);
    expect(handed).toEqual([
      {
        name: 'korvel.png',
        mimeType: 'image/png',
        base64: 'iVBORw0KGgo=',
        text: 'Look at this card!\n\nhttps://store.example/app',
        subject: 'KORVEL',
      },
    ]);
    expect(shared).toEqual([]);
  });

  it('a host that cannot share: the browser share sheet with the file', async () => {
    const { d, shared } = deps({ shareWithHost: () => Promise.resolve(false) });
    await shareCapture(node, d);
    expect(shared).toHaveLength(1);
    const files = shared[0]?.files ?? [];
    // The size proves that the base64 was decoded: 12 characters with one padding sign give 9 - 1
    // = 8 bytes.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['korvel.png', 'image/png', 8]]);
    expect(shared[0]?.text).toBe('Look at this card!\n\nhttps://store.example/app');
  });

  it.each([
    ['does not take files', { canShare: () => false, share: () => Promise.resolve() }],
    ['has no share sheet', undefined],
  ])('neither host nor browser (the browser %s): the log says so', async (_what, browser) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { d } = deps({ shareWithHost: () => Promise.resolve(false), browser });
    await shareCapture(node, d);
    expect(log).toHaveBeenCalledWith('file not exists: korvel.png');
  });

  it('nothing captured: nothing is shared', async () => {
    const { d, handed } = deps({ capture: () => Promise.resolve(undefined) });
    await shareCapture(node, d);
    expect(handed).toEqual([]);
  });

  // The rejection is caught and logged inside `shareCapture`, so its promise still resolves.
  it('a cancelled browser share sheet is not an error', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { d } = deps({
      shareWithHost: () => Promise.resolve(false),
      browser: { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'AbortError')) },
    });
    await expect(shareCapture(node, d)).resolves.toBeUndefined();
  });

  it.each([
    ['data:image/png;base64,AAAA', 'AAAA'],
    ['no comma', ''],
  ])('base64Of(%s) = %s', (url, b64) => {
    expect(base64Of(url)).toBe(b64);
  });
});
