// Start-up: connect the host transport, install the alert for failed exchanges, start the late
// work without waiting for it, register the pages that shared views open, build the initial
// routes and show the root navigator.
import { createRoot } from 'react-dom/client';
import { setFailedExchangeHandler } from '../api/failed-exchange.ts';
import { connectTransport, host } from '../bridge/transport.ts';
import { listenForHingeAngles } from '../platform/dual-screen.ts';
import { NavigatorView } from '../navigation/navigator-view.tsx';
import { navigatorKey } from '../navigation/navigator.ts';
import { initialRouteNames, routeFor } from '../navigation/routes.ts';
import { alertFailedExchange } from '../navigation/server-error-alert.tsx';
import { startLateWork } from './late-work.ts';
import { registerSharedPageRoutes, rootPageView } from './root-page.tsx';

export function startModule(): void {
  const wire = connectTransport(host);
  // The host may send the hinge angle before any foldable screen is shown; keep it from now on.
  listenForHingeAngles();
  setFailedExchangeHandler(alertFailedExchange);
  startLateWork(wire);
  registerSharedPageRoutes();

  const routeName = new URLSearchParams(window.location.search).get('route');
  navigatorKey.setInitial(
    initialRouteNames(routeName).map((name) => ({ name, content: rootPageView(routeFor(name)) })),
  );

  const root = document.getElementById('root');
  if (root) createRoot(root).render(<NavigatorView />);
}
