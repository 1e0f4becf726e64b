/*
 * Draws a tabbed panel that mounts one view at a time. The tab table supplies the buttons and,
 * through its ids, the type of the selected state; a click changes that state, and the body then
 * swaps its view together with the ids that tie it to its button.
 */
import { useState } from 'react';
import type { UsersStatus } from '../users.ts';
import type { DevHost } from '../host.ts';
import { MethodsTab } from './MethodsTab.tsx';
import { PlatformTab } from './PlatformTab.tsx';
import { TextsTab } from './TextsTab.tsx';
import { UserTab } from './UserTab.tsx';

const TABS = [
  { id: 'user', label: 'User & server' },
  { id: 'texts', label: 'Texts' },
  { id: 'methods', label: 'Method answers' },
  { id: 'platform', label: 'Platform & store' },
] as const;

/**
 * A union of the four literal ids, which `as const` keeps from widening to string, so a misspelt
 * id in the comparisons below fails to compile.
 */
type TabId = (typeof TABS)[number]['id'];

export function SidePanel({ host, users }: { host: DevHost; users: UsersStatus }) {
  // Switching unmounts the former view, so its local state, such as the filter of the texts tab,
  // is lost.
  const [tab, setTab] = useState<TabId>('user');
  return (
    <section className="panel" aria-label="Host state">
      <div className="tabs" role="tablist">
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            id={`tab-${t.id}`}
            aria-selected={tab === t.id}
            aria-controls={`tabpanel-${t.id}`}
            onClick={() => setTab(t.id)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="tab-body" role="tabpanel" id={`tabpanel-${tab}`} aria-labelledby={`tab-${tab}`}>
        {tab === 'user' && <UserTab host={host} users={users} />}
        {tab === 'texts' && <TextsTab host={host} />}
        {tab === 'methods' && <MethodsTab host={host} />}
        {tab === 'platform' && <PlatformTab host={host} />}
      </div>
    </section>
  );
}
