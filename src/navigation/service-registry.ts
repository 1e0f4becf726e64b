// Process-wide registry of shared instances, looked up by type (a class, or a token for interfaces).

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface ServiceToken<T> {
  readonly description: string;
}

export type ServiceKey<T> = abstract new (...args: never[]) => T;

type Key<T> = ServiceKey<T> | ServiceToken<T>;

export function serviceToken<T>(description: string): ServiceToken<T> {
  return Object.freeze({ description });
}

function keyName(key: Key<unknown>): string {
  return 'description' in key ? key.description : key.name;
}

export class ServiceRegistry {
  private readonly entries = new Map<Key<unknown>, unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.entries.set(key, instance);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /** The registered instance; throws when nothing is registered under the type. */
  get<T>(key: Key<T>): T {
    if (!this.entries.has(key)) throw new Error(`no instance registered for ${keyName(key)}`);
    return this.entries.get(key) as T;
  }

  /** The registered instance, or undefined. */
  find<T>(key: Key<T>): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  unregister<T>(key: Key<T>): void {
    this.entries.delete(key);
  }
}

/** The module's one registry. */
export const services = new ServiceRegistry();
