// What a started quest's shortcut does: the host's trade tab, a user's profile page, or a user's
// display on the host.
import { navigatorKey } from '../../../navigation/navigator.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import type { ChallengeModel } from '../../../model/index.ts';
import { EmptyPage } from '../../../navigation/empty-page.tsx';
import { questShortcut } from './quest-rules.ts';
import { createElement } from 'react';

/** The profile page of a user; resolves when it closed. */
let openProfile = (userId: number): Promise<unknown> =>
  navigatorKey.push(createElement(EmptyPage), { name: `profile?userId=${userId}` });

/** Lets the profile feature's opener take the profile shortcut. */
export function setProfileOpener(open: (userId: number) => Promise<unknown>): void {
  openProfile = open;
}

/** Runs a quest's shortcut; after a profile page opened here closes, `onReload` runs. */
export async function openQuestShortcut(challenge: ChallengeModel, onReload: () => void): Promise<void> {
  const shortcut = questShortcut(challenge);
  switch (shortcut.kind) {
    case 'tradeTab':
      await NativeCall.tradeTab();
      return;
    case 'profile':
      await openProfile(shortcut.userId);
      onReload();
      return;
    case 'userDisplay':
      await NativeCall.viewUserDisplay(shortcut.targetId);
      return;
    case 'none':
      return;
  }
}
