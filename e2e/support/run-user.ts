// The demo user one run of a test works as.
import { test } from '@playwright/test';
import type { DemoUser } from './android-host.ts';

/**
 * The demo user a test works as when it changes that user's balance or state for good. The repeats
 * of one test may run side by side (`--repeat-each`), so each repeat takes its own user of the
 * test's `pool` (indices into the demo users); a user an earlier run already changed (`fresh`
 * false) is passed over.
 */
export async function userOfRun(
  users: DemoUser[],
  pool: number[],
  fresh: (user: DemoUser) => Promise<boolean> = () => Promise.resolve(true),
): Promise<DemoUser> {
  const r = test.info().repeatEachIndex % pool.length;
  for (const index of [...pool.slice(r), ...pool.slice(0, r)]) {
    const user = users[index];
    if (user && (await fresh(user))) return user;
  }
  throw new Error('no demo user left in the state this test needs: start the server again with --reset');
}
