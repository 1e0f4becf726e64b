/*
 * Checks which host call or page each challenge type leads to, and when the quests are reloaded.
 * The table cases compare the calls recorded by a fake host; the profile case replaces the page's
 * open method with a promise the test settles itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { profilePage } from '../../profile/main/profile-pages.tsx';
import { openQuestShortcut } from './quest-shortcuts.ts';

describe('quest shortcuts', () => {
  // A missing target for type 4 is still sent, as an empty string, while 'x' for type 3 fails the
  // number check and leads nowhere.
  it.each([
    ['2', '5', [{ method: 'trade_tab', args: null }]],
    ['5', undefined, [{ method: 'trade_tab', args: null }]],
    ['6', undefined, [{ method: 'trade_tab', args: null }]],
    ['4', '17', [{ method: 'view_user_display', args: { target_id: '17' } }]],
    ['4', undefined, [{ method: 'view_user_display', args: { target_id: '' } }]],
    ['1', '17', []],
    ['3', 'x', []],
  ])('type %s (target %s) asks the host for %j', async (challengeType, targetId, calls) => {
    const host = new FakeHost().answer({ trade_tab: { result: null }, view_user_display: { result: null } });
    const onReload = vi.fn();
    await openQuestShortcut({ challengeType, targetId }, onReload);
    expect(host.calls.map(({ method, args }) => ({ method, args }))).toEqual(calls);
    expect(onReload).not.toHaveBeenCalled();
  });

  it("type 3 opens the target user's profile page and reloads the quests when it closed", async () => {
    const host = new FakeHost();
    // Stands for the page staying open, so the test can see that no reload happens before it
    // closes.
    const closed = deferred<unknown>();
    const open = vi.spyOn(profilePage, 'open').mockImplementation(() => closed.promise);
    const onReload = vi.fn();
    const done = openQuestShortcut({ challengeType: '3', targetId: '42' }, onReload);
    expect(open).toHaveBeenCalledWith({ userId: 42, pushedByModule: true });
    await Promise.resolve();
    expect(onReload).not.toHaveBeenCalled();
    closed.resolve(undefined);
    await done;
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([]);
    // The spy sits on the shared profilePage object, so it is removed for whatever runs next.
    open.mockRestore();
  });
});
