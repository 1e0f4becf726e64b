/*
 * Starts the host page: it builds one DevHost, has its channel listen for window messages, and
 * renders the App around that same object.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { DevHost } from './host.ts';
import { MODULE_PATH } from './routes.ts';
import { initialState } from './state.ts';
import { fetchBalance } from './users.ts';
import './styles.css';

/**
 * A relative MODULE_PATH resolves to this page's own origin, which the channel then demands of
 * incoming messages.
 */
const host = new DevHost({
  initial: initialState(window.location.origin),
  moduleOrigin: new URL(MODULE_PATH, window.location.href).origin,
  fetchBalance: (token) => fetchBalance(token),
});
// Listening starts before anything is rendered.
host.channel.attach(window);
// Reachable from the browser console (and from browser tests and benchmarks) as `korvelDevHost`.
declare global {
  interface Window {
    korvelDevHost?: DevHost;
  }
}
window.korvelDevHost = host;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App host={host} />
    </StrictMode>,
  );
}
