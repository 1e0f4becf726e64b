/*
 * Lays out the development host page and decides which module page its frame shows. The route
 * choice and device start from the page's query and then live in React state. Opening a route
 * raises a counter, tells the host a new frame begins, and gives the frame pane a new key and
 * address. The first open waits until the demo user request has succeeded or failed. The views
 * share the one `host` object passed in.
 */
import { useEffect, useRef, useState } from 'react';
import type { DevHost } from './host.ts';
import { choiceOf, DEVICES, moduleUrl, PHONE, routeName, type Device, type RouteChoice } from './routes.ts';
import { fetchDemoUsers, type UsersStatus } from './users.ts';
import { FramePane, type OpenedFrame } from './views/FramePane.tsx';
import { LogView } from './views/LogView.tsx';
import { ShareDialog } from './views/ShareDialog.tsx';
import { SidePanel } from './views/SidePanel.tsx';
import { Toasts } from './views/Toasts.tsx';
import { Toolbar } from './views/Toolbar.tsx';

/** The host page's own address keeps the route and device, so a browser reload reopens the same. */
function readPageQuery(): { choice: RouteChoice; device: Device } {
  // A missing route means "/trade", and a missing or unknown device id means the phone.
  const query = new URLSearchParams(window.location.search);
  return {
    choice: choiceOf(query.has('route') ? query.get('route') : '/trade'),
    device: DEVICES.find((d) => d.id === query.get('device')) ?? PHONE,
  };
}

function writePageQuery(route: string | null, device: Device): void {
  const query = new URLSearchParams();
  if (route !== null) query.set('route', route);
  query.set('device', device.id);
  // Replacing the history entry changes the address without reloading the page or adding a step to
  // the Back button.
  window.history.replaceState(null, '', `${window.location.pathname}?${query.toString()}`);
}

export function App({ host }: { host: DevHost }) {
  // React calls the function for the first render only, so `initial` keeps its identity and does
  // not make the effect below run again.
  const [initial] = useState(readPageQuery);
  const [choice, setChoice] = useState<RouteChoice>(initial.choice);
  const [device, setDevice] = useState<Device>(initial.device);
  const [opened, setOpened] = useState<OpenedFrame | null>(null);
  const [users, setUsers] = useState<UsersStatus>({ state: 'loading' });

  // Every open loads a new page in a new frame; answers owed to the old page are dropped.
  const opens = useRef(0);
  const openRoute = (route: string | null, size: Device): void => {
    // A ref changes at once and causes no render. Opening the same route twice still gives two
    // different keys.
    opens.current += 1;
    host.frameOpened();
    setOpened({ key: opens.current, src: moduleUrl(window.location.href, route) });
    writePageQuery(route, size);
  };
  const open = (): void => openRoute(routeName(choice), device);

  // The demo users come first, so the module's first apiConfig already carries the chosen user.
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmounting changes nothing.
    let active = true;
    const route = routeName(initial.choice);
    fetchDemoUsers()
      .then((list) => {
        if (!active) return;
        setUsers({ state: 'ready', users: list });
        const first = list[0];
        // A user picked by hand while the list was loading is kept.
        if (first !== undefined && host.model.state.demoUser === null) host.chooseUser(first);
        host.log.add('host', `demo users: ${list.length}`);
      })
      .catch((error: unknown) => {
        if (!active) return;
        const message = error instanceof Error ? error.message : String(error);
        setUsers({ state: 'failed', message });
        host.log.add('host', `no demo users (${message}); enter the user by hand`);
      })
      .finally(() => {
        // Opens the first page unless the user already opened one by hand.
        if (!active || opens.current > 0) return;
        // The counter starts at 1 here, so the next open by hand gets key 2.
        opens.current = 1;
        host.frameOpened();
        setOpened({ key: 1, src: moduleUrl(window.location.href, route) });
      });
    return () => {
      active = false;
    };
  }, [host, initial]);

  return (
    <div className="host">
      <Toolbar
        host={host}
        choice={choice}
        onChoice={setChoice}
        device={device}
        onDevice={(d) => {
          setDevice(d);
          // Uses `d` because `device` still holds the previous value in this render. The frame's
          // page is not opened again.
          writePageQuery(routeName(choice), d);
        }}
        onOpen={open}
      />
      <main className="host-main">
        <FramePane host={host} device={device} opened={opened} onReopen={open} />
        <div className="host-side">
          <SidePanel host={host} users={users} />
          <LogView log={host.log} />
        </div>
      </main>
      <Toasts host={host} />
      <ShareDialog host={host} />
    </div>
  );
}
