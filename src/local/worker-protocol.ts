// The small request/reply protocol between the page and the database worker: each request carries
// an id, each reply answers one id, and the worker handles requests one at a time, in order.
import type { LocalTagRow } from './local-tag.ts';

/** Where the database file lives: 'auto' picks OPFS where the page has it, else an IndexedDB image. */
export type StorageChoice = 'auto' | 'indexeddb';
export type StorageKind = 'opfs' | 'indexeddb';

export interface OpenOptions {
  readonly fileName: string;
  readonly storage: StorageChoice;
}

export interface OpenResult {
  readonly storage: StorageKind;
  /** What opening did: created a new file, upgraded its schema, or opened it as it was. */
  readonly schema: 'created' | 'upgraded' | 'opened';
  readonly version: number;
}

/** Every operation of the worker, with its argument and result. */
export interface DatabaseOperations {
  open: { readonly args: OpenOptions; readonly result: OpenResult };
  insertTag: { readonly args: LocalTagRow; readonly result: null };
  findAllTags: { readonly args: null; readonly result: LocalTagRow[] };
}

export type OperationName = keyof DatabaseOperations;
export type OperationArgs<K extends OperationName> = DatabaseOperations[K]['args'];
export type OperationResult<K extends OperationName> = DatabaseOperations[K]['result'];

export interface DatabaseRequest<K extends OperationName = OperationName> {
  readonly id: number;
  readonly op: K;
  readonly args: OperationArgs<K>;
}

export interface ErrorInfo {
  readonly name: string;
  readonly message: string;
}

export type DatabaseReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: ErrorInfo };

/** The part of a Worker, a worker's global scope or a MessagePort that the protocol uses. */
export interface Endpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  start?(): void;
}

/** Something that answers the operations (the worker side, or an in-process stand-in). */
export type RequestHandler = <K extends OperationName>(
  op: K,
  args: OperationArgs<K>,
) => Promise<OperationResult<K>>;

/** The page's view of the database: one call per operation, answered in order. */
export interface DatabaseConnection {
  call<K extends OperationName>(op: K, args: OperationArgs<K>): Promise<OperationResult<K>>;
}

const OPERATIONS: ReadonlySet<string> = new Set<OperationName>(['open', 'insertTag', 'findAllTags']);

export function errorInfo(error: unknown): ErrorInfo {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function errorFromInfo(info: ErrorInfo): Error {
  const error =
    info.name === 'TypeError'
      ? new TypeError(info.message)
      : info.name === 'RangeError'
        ? new RangeError(info.message)
        : new Error(info.message);
  if (error.name !== info.name) error.name = info.name;
  return error;
}

/** Page side: sends requests to the worker and settles each call with the reply of its id. */
export class WorkerConnection implements DatabaseConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private broken: Error | undefined;

  constructor(private readonly endpoint: Endpoint) {
    endpoint.addEventListener('message', (event) => this.receive(event.data));
    endpoint.addEventListener('error', (event) => this.fail(workerFailure(event)));
    endpoint.addEventListener('messageerror', () =>
      this.fail(new Error('the database worker sent an unreadable message')),
    );
    endpoint.start?.();
  }

  call<K extends OperationName>(op: K, args: OperationArgs<K>): Promise<OperationResult<K>> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<OperationResult<K>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.endpoint.postMessage({ id, op, args } satisfies DatabaseRequest<K>);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private receive(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const reply = data as {
      readonly id?: unknown;
      readonly ok?: unknown;
      readonly value?: unknown;
      readonly error?: unknown;
    };
    if (typeof reply.id !== 'number') return;
    const waiting = this.pending.get(reply.id);
    if (!waiting) {
      console.warn('database worker: reply for an unknown request', reply.id);
      return;
    }
    this.pending.delete(reply.id);
    if (reply.ok === true) {
      waiting.resolve(reply.value);
    } else {
      const info = reply.error as Partial<ErrorInfo> | undefined;
      waiting.reject(
        errorFromInfo({
          name: typeof info?.name === 'string' ? info.name : 'Error',
          message: typeof info?.message === 'string' ? info.message : 'the database worker failed',
        }),
      );
    }
  }

  /** Rejects every waiting call, and every later one, with the worker's failure. */
  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }
}

function workerFailure(event: Event): Error {
  const detail = (event as { readonly message?: unknown }).message;
  const message = typeof detail === 'string' && detail ? detail : 'the database worker could not run';
  return new Error(`database worker failed: ${message}`);
}

/**
 * Worker side: answers each request with `handler`, strictly one after another, so that every
 * call runs on the one connection without overlapping another (also across asynchronous saves).
 */
export function serveRequests(endpoint: Endpoint, handler: RequestHandler): void {
  let queue: Promise<void> = Promise.resolve();
  endpoint.addEventListener('message', (event) => {
    const request = event.data as Partial<DatabaseRequest> | null;
    const id = typeof request?.id === 'number' ? request.id : undefined;
    if (id === undefined) return;
    queue = queue.then(async () => {
      let reply: DatabaseReply;
      try {
        const op = request?.op;
        if (typeof op !== 'string' || !OPERATIONS.has(op))
          throw new Error(`unknown database operation ${String(op)}`);
        const value = await handler(op as OperationName, request?.args as never);
        reply = { id, ok: true, value };
      } catch (error) {
        reply = { id, ok: false, error: errorInfo(error) };
      }
      endpoint.postMessage(reply);
    });
  });
  endpoint.start?.();
}
