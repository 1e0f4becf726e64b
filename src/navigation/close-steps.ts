import { systemPop } from '../platform/navigation.ts';
import { navigatorKey } from './navigator.ts';

/**
 * Leaves the module's screen: asks the host to close it, then pops the module's navigator if it
 * can, otherwise asks the host once more.
 */
export async function runCloseSteps(): Promise<void> {
  await systemPop();
  if (!navigatorKey.pop()) await systemPop();
}
