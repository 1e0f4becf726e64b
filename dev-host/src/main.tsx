import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { DevHost } from './host.ts';
import { MODULE_PATH } from './routes.ts';
import { initialState } from './state.ts';
import { fetchBalance } from './users.ts';
import './styles.css';

const host = new DevHost({
  initial: initialState(window.location.origin),
  moduleOrigin: new URL(MODULE_PATH, window.location.href).origin,
  fetchBalance: (token) => fetchBalance(token),
});
host.channel.attach(window);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App host={host} />
    </StrictMode>,
  );
}
