// The pages the profile opens, each in a chunk of its own: they load on first use (or at idle
// time once the profile is up), so the profile's first screen stays small.
import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../../navigation/navigator.ts';
import type { SaleStatus } from '../sale/profile-sale-view-model.ts';

function loadMain() {
  return import('./profile-main-screen.tsx');
}

const LazyProfileMain = lazy(() => loadMain().then((m) => ({ default: m.ProfileMain })));

/**
 * The profile route ("/profile"): its screen is a chunk of its own, so the other routes' entry
 * never carries it.
 */
export function ProfilePage({ userId }: { readonly userId?: number }) {
  return (
    <Suspense fallback={null}>
      <LazyProfileMain userId={userId} />
    </Suspense>
  );
}

function loadCollection() {
  return import('../collection/profile-collection-screen.tsx');
}

function loadSales() {
  return import('../sale/profile-sale-screen.tsx');
}

/**
 * Pushes the profile page of a user from another page of the module (its back arrow pops it);
 * resolves when it closes.
 */
export async function openProfilePage(userId: number): Promise<unknown> {
  const { ProfileMain } = await loadMain();
  return navigatorKey.push(<ProfileMain userId={userId} pushedByModule />, {
    name: `profile?userId=${userId}`,
  });
}

/** Pushes the profile user's collection; resolves when it closes. */
export async function openProfileCollection(): Promise<unknown> {
  return (await loadCollection()).openProfileCollection();
}

/** Pushes the profile user's cards on sale (0) or sold (1); resolves when the page closes. */
export async function openProfileSales(status: SaleStatus): Promise<unknown> {
  return (await loadSales()).openProfileSales(status);
}

/** Fetches the pages' chunks when the browser is idle. */
export function prefetchProfilePages(): void {
  const run = () => {
    void loadCollection();
    void loadSales();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}
