// Start-up: connect the host transport, install the alert for failed exchanges, start the late
// work once the first screen shows its main picture, register the pages that shared views open, build the initial
// routes and show the root navigator in place of the page's launch screen.
import { createRoot } from 'react-dom/client';
import { setFailedExchangeHandler } from '../api/failed-exchange.ts';
import { connectTransport, host } from '../bridge/transport.ts';
import { askApiConfigEarly } from '../bridge/native-call.ts';
import { listenForHingeAngles } from '../platform/dual-screen.ts';
import { NavigatorView } from '../navigation/navigator-view.tsx';
import { navigatorKey } from '../navigation/navigator.ts';
import { initialRouteNames, routeFor } from '../navigation/routes.ts';
import { alertFailedExchange } from '../navigation/server-error-alert.tsx';
import { markFirstPicture } from '../core/first-picture.ts';
import { startLateWork } from './late-work.ts';
import { registerSharedPageRoutes, rootPageView } from './root-page.tsx';
import { markViewUpdates } from './view-updates.ts';
import { removeLaunchScreen } from './launch-screen.ts';

const LATE_WORK_AT_THE_LATEST_MS = 5000;

export function startModule(): void {
  const wire = connectTransport(host);
  // The host may send the hinge angle before any foldable screen is shown; keep it from now on.
  listenForHingeAngles();
  setFailedExchangeHandler(alertFailedExchange);
  startLateWork(wire);
  registerSharedPageRoutes();

  const routeName = new URLSearchParams(window.location.search).get('route');
  const names = initialRouteNames(routeName);
  navigatorKey.setInitial(names.map((name) => ({ name, content: rootPageView(routeFor(name)) })));
  // Only the market's front page waits for a main picture (its carousel marks it); another first
  // screen lets the late work start after its first frame. Should the carousel never show (its
  // data failed), the late work starts a little later all the same.
  if (routeFor(names[names.length - 1]).page !== 'trade') markFirstPicture();
  else setTimeout(markFirstPicture, LATE_WORK_AT_THE_LATEST_MS);

  const root = document.getElementById('root');
  if (!root) return;
  // Every first screen but the empty page starts with a server request, which waits on the host's
  // configuration: that call leaves now, and its answer comes in while the launch screen is shown.
  if (routeFor(names[names.length - 1]).page !== 'empty') askApiConfigEarly();
  markViewUpdates();
  // The first render comes in a task of its own, after the host's answers that are already in; it
  // is synchronous, and its frame replaces the launch screen.
  setTimeout(() => {
    createRoot(root).render(<NavigatorView />);
    removeLaunchScreen();
  }, 0);
}
