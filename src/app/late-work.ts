// Work at start-up that the first screen never waits for: the analytics set-up and, once the first
// screen shows its main picture, the build of the local database, whose tag store is registered in the service registry when it is ready.
import type { Wire } from '../bridge/transport.ts';
import { afterFirstPicture } from '../core/first-picture.ts';
import { enableAnalytics } from '../platform/analytics.ts';
import { firebaseOptionsFor, type HostPlatform } from './firebase-options.ts';
import { services } from '../navigation/service-registry.ts';

export function hostPlatform(wire: Wire): HostPlatform {
  if (wire.name === 'android') return 'android';
  if (wire.name === 'ios') return 'ios';
  return 'web';
}

/** Analytics with the platform's Firebase options; a platform without options goes on without. */
export function startAnalytics(platform: HostPlatform): void {
  try {
    firebaseOptionsFor(platform);
    enableAnalytics();
  } catch (err) {
    console.log(`[startup] analytics not set up: ${String(err)}`);
  }
}

/** Builds the local database and registers its tag store; a failed build leaves it unregistered. */
export async function startLocalDatabase(): Promise<void> {
  try {
    const { buildAppDatabase, LocalTagDao } = await import('../local/index.ts');
    const db = await buildAppDatabase();
    services.registerSingleton(LocalTagDao, db.localTagDao());
  } catch (err) {
    console.log(`[startup] local database not available: ${String(err)}`);
  }
}

export function startLateWork(wire: Wire): void {
  startAnalytics(hostPlatform(wire));
  // The database worker's script and its WASM would compete with the first picture.
  void afterFirstPicture().then(startLocalDatabase);
}
