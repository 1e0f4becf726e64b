// What a started quest's shortcut does: the host's trade tab, a user's profile page, or a user's
// display on the host.
import { NativeCall } from '../../../bridge/native-call.ts';
import type { ChallengeModel } from '../../../model/index.ts';
import { profilePage } from '../../profile/main/profile-pages.tsx';
import { questShortcut } from './quest-rules.ts';

/** Runs a quest's shortcut; after a profile page opened here closes, `onReload` runs. */
export async function openQuestShortcut(challenge: ChallengeModel, onReload: () => void): Promise<void> {
  const shortcut = questShortcut(challenge);
  switch (shortcut.kind) {
    case 'tradeTab':
      await NativeCall.tradeTab();
      return;
    case 'profile':
      await profilePage.open({ userId: shortcut.userId, pushedByModule: true });
      onReload();
      return;
    case 'userDisplay':
      await NativeCall.viewUserDisplay(shortcut.targetId);
      return;
    case 'none':
      return;
  }
}
