// The host's log: every call with its reply, every event, and what the host did. Credentials
// never appear in it in clear: any "authorization" value is masked wherever it occurs.
import { BehaviorSubject } from 'rxjs';
import type { Answer, ChannelLogEntry, Json } from './hostChannel.ts';

export type LogKind = 'call' | 'reply' | 'event' | 'host' | 'dropped' | 'error';

export interface LogEntry {
  readonly seq: number;
  readonly time: Date;
  readonly kind: LogKind;
  readonly title: string;
  readonly detail?: string;
}

const MASK = '••••';

/** "Bearer abc123" → "Bearer ••••"; a value without a scheme becomes "••••"; empty stays empty. */
export function maskAuthorization(value: string): string {
  if (value === '') return '';
  const scheme = /^([A-Za-z][A-Za-z0-9_-]*)\s+\S/.exec(value);
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

/** A copy of a JSON value in which every "authorization" entry (any letter case) is masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [
        key,
        key.toLowerCase() === 'authorization' && typeof entry === 'string'
          ? maskAuthorization(entry)
          : maskSecrets(entry),
      ]),
    );
  }
  return value;
}

const LONG_TEXT = 200;

/** Compact JSON for a log line: secrets masked, long texts (such as base64 images) shortened. */
export function forLog(value: unknown): string {
  const shortened = JSON.stringify(maskSecrets(value), (_key, entry: unknown) =>
    typeof entry === 'string' && entry.length > LONG_TEXT
      ? `${entry.slice(0, 40)}… (${entry.length} characters)`
      : entry,
  );
  return shortened ?? String(value);
}

/** A message text as received, for the log: JSON texts are masked like values, other data shown by type. */
function rawForLog(data: unknown): string {
  if (typeof data === 'string') {
    try {
      return forLog(JSON.parse(data) as Json);
    } catch {
      return data.length > LONG_TEXT ? `${data.slice(0, LONG_TEXT)}…` : data;
    }
  }
  return `(${data === null ? 'null' : typeof data})`;
}

function answerForLog(answer: Answer): string {
  switch (answer.kind) {
    case 'result':
      return forLog(answer.result);
    case 'error':
      return `error ${answer.code}: ${answer.message}`;
    case 'notImplemented':
      return 'notImplemented';
  }
}

export function describeChannelEntry(entry: ChannelLogEntry): Omit<LogEntry, 'seq' | 'time'> {
  switch (entry.type) {
    case 'call':
      return {
        kind: 'call',
        title: `→ #${entry.call.id} ${entry.call.channel} ${entry.call.method}`,
        detail: forLog(entry.call.args),
      };
    case 'reply':
      return {
        kind: entry.answer.kind === 'result' ? 'reply' : 'error',
        title: `← #${entry.call.id} ${entry.call.method}`,
        detail: answerForLog(entry.answer),
      };
    case 'event':
      return { kind: 'event', title: `⇐ ${entry.channel} ${entry.event}`, detail: forLog(entry.data) };
    case 'dropped':
      return {
        kind: 'dropped',
        title: `dropped: ${entry.reason}`,
        ...(entry.data === undefined ? {} : { detail: rawForLog(entry.data) }),
      };
  }
}

/**
 * The log keeps the newest entries in a ring, so adding costs the same at any size; older ones
 * fall off. The view renders only the rows in sight, so a full log costs as little as an empty one.
 */
export const LOG_LIMIT = 10_000;

/** What changes when the log changes: its size and the newest entry's number. */
export interface LogSize {
  readonly size: number;
  readonly lastSeq: number;
}

export class LogModel {
  readonly size$ = new BehaviorSubject<LogSize>({ size: 0, lastSeq: 0 });
  private ring: (LogEntry | undefined)[] = [];
  /** The ring index of the oldest entry. */
  private head = 0;
  private seq = 0;

  constructor(private readonly limit: number = LOG_LIMIT) {}

  get size(): number {
    return this.size$.value.size;
  }

  add(kind: LogKind, title: string, detail?: string): void {
    this.seq += 1;
    const entry: LogEntry = {
      seq: this.seq,
      time: new Date(),
      kind,
      title,
      ...(detail === undefined ? {} : { detail }),
    };
    let size = this.size;
    if (size < this.limit) {
      this.ring[(this.head + size) % this.limit] = entry;
      size += 1;
    } else {
      this.ring[this.head] = entry;
      this.head = (this.head + 1) % this.limit;
    }
    this.size$.next({ size, lastSeq: this.seq });
  }

  channel(entry: ChannelLogEntry): void {
    const { kind, title, detail } = describeChannelEntry(entry);
    this.add(kind, title, detail);
  }

  /** The entry at a position, 0 being the oldest kept. */
  entry(index: number): LogEntry | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.size) return undefined;
    return this.ring[(this.head + index) % this.limit];
  }

  /** The entries from `from` up to (not including) `to`, oldest first; all of them by default. */
  entries(from = 0, to = this.size): LogEntry[] {
    const list: LogEntry[] = [];
    for (let i = Math.max(0, from); i < Math.min(to, this.size); i += 1) {
      const entry = this.entry(i);
      if (entry !== undefined) list.push(entry);
    }
    return list;
  }

  clear(): void {
    this.ring = [];
    this.head = 0;
    this.size$.next({ size: 0, lastSeq: this.seq });
  }
}
