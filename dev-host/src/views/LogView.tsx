import { useEffect, useRef } from 'react';
import type { LogModel } from '../log.ts';
import { useValue } from '../useValue.ts';

const time = (date: Date): string =>
  `${date.toLocaleTimeString('en-GB', { hour12: false })}.${String(date.getMilliseconds()).padStart(3, '0')}`;

/** Every call with its reply and every event, newest at the bottom. */
export function LogView({ log }: { log: LogModel }) {
  const entries = useValue(log.entries$);
  const list = useRef<HTMLOListElement>(null);

  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [entries]);

  return (
    <section className="log" aria-label="Log">
      <header className="log-header">
        <h2>Log</h2>
        <span className="log-count">{entries.length} entries</span>
        <button type="button" onClick={() => log.clear()}>
          Clear
        </button>
      </header>
      <ol ref={list} className="log-list" data-testid="log">
        {entries.map((entry) => (
          <li key={entry.seq} className={`log-entry log-${entry.kind}`}>
            <time>{time(entry.time)}</time> <span className="log-title">{entry.title}</span>
            {entry.detail !== undefined && <span className="log-detail"> {entry.detail}</span>}
          </li>
        ))}
      </ol>
    </section>
  );
}
