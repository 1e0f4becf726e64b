import { useEffect, useLayoutEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import type { LogEntry, LogModel, LogSize } from '../log.ts';

const time = (date: Date): string =>
  `${date.toLocaleTimeString('en-GB', { hour12: false })}.${String(date.getMilliseconds()).padStart(3, '0')}`;

/** Every row is one line of this height, so the rows in sight follow from the scroll position. */
export const LOG_ROW_PX = 18;
/** Rows rendered above and below the visible ones. */
const OVERSCAN = 10;

const line = (entry: LogEntry): string =>
  `${time(entry.time)} ${entry.title}${entry.detail === undefined ? '' : ` ${entry.detail}`}`;

/** The log's size, taken at most once per frame however fast entries arrive. */
function useSizeEachFrame(log: LogModel): LogSize {
  const [size, setSize] = useState(log.size$.value);
  useEffect(() => {
    let frame = 0;
    const subscription = log.size$.subscribe(() => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          setSize(log.size$.value);
        });
    });
    return () => {
      subscription.unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [log]);
  return size;
}

/** Each entry's line in lower case, made once: entries never change. */
const searchable = new WeakMap<LogEntry, string>();

function searchText(entry: LogEntry): string {
  let text = searchable.get(entry);
  if (text === undefined) {
    text = line(entry).toLowerCase();
    searchable.set(entry, text);
  }
  return text;
}

/** The positions of the entries whose line contains the filter text, in any letter case. */
function matching(log: LogModel, filter: string, size: number): number[] {
  const wanted = filter.toLowerCase();
  const found: number[] = [];
  log.entries(0, size).forEach((entry, i) => {
    if (searchText(entry).includes(wanted)) found.push(i);
  });
  return found;
}

/**
 * Every call with its reply and every event, newest at the bottom, optionally only the entries
 * containing a text. Only the rows in sight are in the page; the list follows the newest entry
 * while it is scrolled to the bottom. A row opens its whole text below the list.
 */
export function LogView({ log }: { log: LogModel }) {
  const known = useSizeEachFrame(log);
  const { size, lastSeq } = known;
  const list = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [selected, setSelected] = useState<LogEntry | null>(null);
  const [filter, setFilter] = useState('');
  const matches = useMemo(
    () => (filter === '' ? null : matching(log, filter, known.size)),
    [log, filter, known],
  );
  const count = matches?.length ?? size;

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const measure = (): void => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || !following.current) return;
    element.scrollTop = element.scrollHeight;
    setView({ top: element.scrollTop, height: element.clientHeight });
  }, [count, lastSeq]);

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const element = event.currentTarget;
    following.current = element.scrollTop + element.clientHeight >= element.scrollHeight - LOG_ROW_PX;
    setView({ top: element.scrollTop, height: element.clientHeight });
  };

  const first = Math.max(0, Math.floor(view.top / LOG_ROW_PX) - OVERSCAN);
  const last = Math.min(count, Math.ceil((view.top + view.height) / LOG_ROW_PX) + OVERSCAN);
  const rows: LogEntry[] = [];
  for (let at = first; at < last; at += 1) {
    const entry = log.entry(matches === null ? at : (matches[at] ?? -1));
    if (entry !== undefined) rows.push(entry);
  }

  return (
    <section className="log" aria-label="Log">
      <header className="log-header">
        <h2>Log</h2>
        <span className="log-count" data-testid="log-count">
          {size.toLocaleString('en-US')} {size === 1 ? 'entry' : 'entries'}
          {matches === null ? '' : `, ${count.toLocaleString('en-US')} shown`}
        </span>
        <input
          type="search"
          className="log-filter"
          aria-label="Filter the log"
          placeholder="Filter"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        <button
          type="button"
          onClick={() => {
            log.clear();
            setSelected(null);
          }}
        >
          Clear
        </button>
      </header>
      <div ref={list} className="log-list" data-testid="log" onScroll={onScroll}>
        <ol aria-label="Log entries" style={{ height: count * LOG_ROW_PX }}>
          {rows.map((entry, i) => (
            <li
              key={entry.seq}
              className={`log-entry log-${entry.kind}`}
              aria-posinset={first + i + 1}
              aria-setsize={count}
              style={{ transform: `translateY(${(first + i) * LOG_ROW_PX}px)` }}
            >
              <button
                type="button"
                className="log-row"
                title={line(entry)}
                aria-pressed={selected?.seq === entry.seq}
                onClick={() => setSelected(selected?.seq === entry.seq ? null : entry)}
              >
                <time>{time(entry.time)}</time> <span className="log-title">{entry.title}</span>
                {entry.detail !== undefined && <span className="log-detail"> {entry.detail}</span>}
              </button>
            </li>
          ))}
        </ol>
      </div>
      {selected !== null && (
        <div className={`log-selected log-${selected.kind}`} role="region" aria-label="Log entry">
          <p className="log-selected-text">
            <time>{time(selected.time)}</time> <span className="log-title">{selected.title}</span>
            {selected.detail !== undefined && <span className="log-detail"> {selected.detail}</span>}
          </p>
          <button type="button" onClick={() => setSelected(null)}>
            Close
          </button>
        </div>
      )}
    </section>
  );
}
