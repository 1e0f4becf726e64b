/*
 * Drives a DevHost the way the module's page would and checks what comes back. A test sends calls
 * through the fake frame window, waits for the asynchronous answers, and compares the list of
 * posted messages with the expected replies and events, in order. What never reaches the page is
 * read from the host itself: its model, its log and its subjects. Each test that calls setup gets
 * its own host, so no state passes between tests.
 */
import { DevHost } from './host.ts';
import { initialState } from './state.ts';

const ORIGIN = 'http://127.0.0.1:4391';

/**
 * Installs the frame and announces its page before returning, because the host needs a window to
 * post to. Calls are numbered from 1, which lets the tests write the expected reply ids outright.
 */
function setup() {
  const posted: unknown[] = [];
  const frameWindow = { postMessage: (text: string) => posted.push(JSON.parse(text)) } as unknown as Window;
  const host = new DevHost({
    initial: initialState(ORIGIN),
    moduleOrigin: ORIGIN,
    fetchBalance: () => Promise.resolve(10),
    storeTiming: { dialogMs: 5, pendingMs: 5 },
  });
  host.setFrame({ contentWindow: frameWindow });
  host.frameOpened();
  let id = 0;
  const call = (channel: string, method: string, args: unknown = null): void => {
    id += 1;
    // Origin and source have to match the host's module origin and frame window; the channel drops
    // a message where either differs.
    host.channel.receive({
      data: JSON.stringify({ kind: 'call', channel, id, method, args }),
      origin: ORIGIN,
      source: frameWindow,
    });
  };
  return { host, posted, call };
}

/**
 * Even with 0 the timer fires after the promise callbacks already queued, enough for answers that
 * use no timer of their own.
 */
const wait = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('DevHost', () => {
  // The first row is turned down in dispatch by isKorvelMethod; the other two get as far as
  // answerPlatformCall.
  it.each([
    ['an unknown korvel method', 'mobile/korvel_channel', 'teleport'],
    ['an unknown channel', 'platform/camera', 'open'],
    ['an unknown platform method', 'platform/share', 'shareText'],
  ])('answers %s with notImplemented', async (_name, channel, method) => {
    const { posted, call } = setup();
    call(channel, method);
    await wait();
    expect(posted).toEqual([{ kind: 'reply', id: 1, notImplemented: true }]);
  });

  it.each([
    ['error', { kind: 'reply', id: 1, error: expect.objectContaining({ code: 'E_DEV_HOST' }) }],
    ['notImplemented', { kind: 'reply', id: 1, notImplemented: true }],
  ] as const)('answers a method switched to %s that way', async (mode, reply) => {
    const { host, posted, call } = setup();
    // The key is the channel and the method joined by a slash, and has to equal what modeKey
    // builds in dispatch.
    host.model.setMode('mobile/korvel_channel/apiConfig', mode);
    call('mobile/korvel_channel', 'apiConfig');
    await wait();
    expect(posted).toEqual([reply]);
    // Going back to 'answer' removes the entry, so the map holds only methods that were switched.
    host.model.setMode('mobile/korvel_channel/apiConfig', 'answer');
    expect(host.model.state.modes).toEqual({});
  });

  it('waits the chosen delay before answering', async () => {
    const { host, posted, call } = setup();
    // With a delay of 30 ms, nothing may be posted after 5 ms, and the reply must be out after
    // about 45.
    host.model.update((s) => ({ ...s, replyDelayMs: 30 }));
    call('mobile/korvel_channel', 'user_id');
    await wait(5);
    expect(posted).toEqual([]);
    await wait(40);
    expect(posted).toEqual([{ kind: 'reply', id: 1, result: 1 }]);
  });

  it('closes the module after answering pop, and opens again on reopen', async () => {
    const { host, posted, call } = setup();
    call('platform/navigation', 'pop');
    await wait(1);
    expect(posted).toEqual([{ kind: 'reply', id: 1, result: null }]);
    expect(host.closed$.value).toBe(true);
    // A new page in the frame clears the closed flag; the pop of the previous page must not hide
    // it.
    host.frameOpened();
    expect(host.closed$.value).toBe(false);
  });

  it('sends the current hinge angle once the module learned of the sensor, and every change', async () => {
    const { host, posted, call } = setup();
    // The angle is stored although nothing is sent, so the first event below reports 90.
    host.setHingeAngle(90);
    expect(posted).toEqual([]); // no sensor: no angle events
    host.setHingeSensor(true);
    call('platform/dual_screen', 'hasHingeAngleSensor');
    await wait(1);
    // 200 is above the range and is clamped, hence the 180 in the last event.
    host.setHingeAngle(200);
    expect(posted).toEqual([
      { kind: 'reply', id: 1, result: true },
      { kind: 'event', channel: 'platform/dual_screen', event: 'hingeAngle', data: { angle: 90 } },
      { kind: 'event', channel: 'platform/dual_screen', event: 'hingeAngle', data: { angle: 180 } },
    ]);
  });

  it('buys through the simulated store and sends the purchase updates', async () => {
    const { posted, call } = setup();
    call('platform/in_app_purchase', 'buyConsumable', { productId: 'coin_18000' });
    // The store's dialog takes a few milliseconds; wait until its update is out, however busy the machine.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(posted).toEqual([
      { kind: 'reply', id: 1, result: true },
      {
        kind: 'event',
        channel: 'platform/in_app_purchase',
        event: 'purchaseUpdates',
        data: {
          purchases: [
            expect.objectContaining({
              productId: 'coin_18000',
              status: 'purchased',
              pendingCompletePurchase: true,
            }),
          ],
        },
      },
    ]);
  });

  it('shows a shared file and answers true; refuses one that is not base64', async () => {
    const { host, posted, call } = setup();
    const file = {
      name: 'korvel.png',
      mimeType: 'image/png',
      base64: 'iVBORw0KGgo=',
      text: 'Look',
      subject: 'KORVEL',
    };
    call('platform/share', 'shareFile', file);
    // Only the base64 text differs from the first call, so the refusal can have no other cause. It
    // must also leave the file shared before in place.
    call('platform/share', 'shareFile', { ...file, base64: 'not base64!' });
    await wait();
    expect(posted).toEqual([
      { kind: 'reply', id: 1, result: true },
      { kind: 'reply', id: 2, error: expect.objectContaining({ code: 'E_BAD_ARGS' }) },
    ]);
    expect(host.shared$.value).toEqual(file);
  });

  it('logs analytics events', async () => {
    const { host, call } = setup();
    call('platform/analytics', 'logEvent', { name: 'trade_card_sell', parameters: { ItemID: 'trade_card' } });
    await wait();
    expect(host.log.entries().map((e) => `${e.title} ${e.detail ?? ''}`)).toContainEqual(
      'analytics: trade_card_sell {"ItemID":"trade_card"}',
    );
  });

  // No wait is needed: events are posted during the call, unlike replies.
  it('sends back and lifecycle events', () => {
    const { host, posted } = setup();
    host.back();
    host.lifecycle('paused');
    expect(posted).toEqual([
      { kind: 'event', channel: 'platform/navigation', event: 'back', data: null },
      { kind: 'event', channel: 'platform/lifecycle', event: 'paused', data: null },
    ]);
  });

  it('takes a demo user with its token as the authorization, and keeps it out of the log', async () => {
    const { host, call } = setup();
    host.chooseUser({ userId: 5, name: 'Ara', picture: 'p.png', token: 's3cret' });
    expect(host.model.state.api.authorization).toBe('Bearer s3cret');
    expect(host.model.state.userId).toBe('5');
    // Lets the promise of fetchBalance settle; the coin is written in its callback.
    await wait();
    expect(host.model.state.coin).toBe(10); // the balance the server reports for the user
    // This call brings the authorization into the log. Finding the masked form below shows that
    // the value was logged and masked, not merely absent.
    call('mobile/korvel_channel', 'apiConfig');
    await wait();
    const text = JSON.stringify(host.log.entries());
    expect(text).not.toContain('s3cret');
    expect(text).toContain('Bearer ••••');
  });
});
