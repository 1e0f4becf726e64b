// What a started quest's shortcut does: the host's trade tab, a user's profile page, or a user's
// display on the host.
import { NativeCall } from '../../../bridge/native-call.ts';
import type { ChallengeModel } from '../../../model/index.ts';
import { questShortcut } from './quest-rules.ts';

/** Opens the profile page of a user and resolves when it closed; start-up installs the profile feature's opener. */
let openProfile = (userId: number): Promise<unknown> => {
  console.log(`[quests] no profile page to open for user ${userId}`);
  return Promise.resolve();
};

/** Installs the profile feature's opener for the profile shortcut. */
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
