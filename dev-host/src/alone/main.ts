// Loaded before the module on the "module alone" page: the module finds an Android-style host.
import { fetchBalance, fetchDemoUsers } from '../users.ts';
import { createInPageHost, type InjectedHost } from './inPageHost.ts';

declare global {
  interface Window {
    korvelHost?: InjectedHost;
  }
}

const { injected } = createInPageHost({
  origin: window.location.origin,
  fetchUsers: () => fetchDemoUsers(),
  fetchBalance: (token) => fetchBalance(token),
  print: (line) => console.debug(line),
});
window.korvelHost = injected;
