// Start-up: connect the host transport, start the late work without waiting for it, build the
// initial routes and show the root navigator.
import { createRoot } from 'react-dom/client';
import { NavigatorView } from './app/navigator-view.tsx';
import { navigatorKey } from './app/navigator.ts';
import { initialRouteNames, routeFor } from './app/routes.ts';
import { startLateWork } from './app/startup.ts';
import { connectTransport, host } from './bridge/transport.ts';
import { registerSharedPageRoutes, rootPageView } from './root-page.tsx';

const wire = connectTransport(host);
startLateWork(wire);
registerSharedPageRoutes();

const routeName = new URLSearchParams(window.location.search).get('route');
navigatorKey.setInitial(
  initialRouteNames(routeName).map((name) => ({ name, content: rootPageView(routeFor(name)) })),
);

const root = document.getElementById('root');
if (root) createRoot(root).render(<NavigatorView />);
