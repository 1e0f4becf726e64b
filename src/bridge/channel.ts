import {
  host,
  type CallArgs,
  type CallOptions,
  type HostConnection,
  type HostErrorInfo,
} from './transport.ts';

/** The host reported an error for a call. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown,
  ) {
    super(message ?? code);
  }
  static from(info: HostErrorInfo): PlatformError {
    return new PlatformError(info.code, info.message, info.details);
  }
}

/** The host has no handler for a method. */
export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
}

/** The host answered with a value of the wrong type. */
export class ResultTypeError extends Error {
  override name = 'ResultTypeError';
}

/** A named channel of host methods. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly connection: HostConnection = host,
  ) {}

  /**
   * Calls a host method; rejects with PlatformError (also for a malformed reply or none within
   * the reply bound) or MissingPluginError.
   */
  async invoke(method: string, args: CallArgs = null, options?: CallOptions): Promise<unknown> {
    const reply = await this.connection.call(this.name, method, args, options);
    switch (reply.type) {
      case 'result':
        return reply.result;
      case 'error':
        throw PlatformError.from(reply.error);
      case 'notImplemented':
        throw new MissingPluginError(`no implementation found for method ${method} on channel ${this.name}`);
    }
  }

  onEvent(listener: (event: string, data: unknown) => void): () => void {
    return this.connection.onEvent(this.name, listener);
  }
}

export function describeType(v: unknown): string {
  if (v === null || v === undefined) return 'none';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'decimal number';
  return typeof v === 'object' ? 'map' : typeof v;
}
