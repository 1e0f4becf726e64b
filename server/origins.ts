// The origins the market server is known by. Picture addresses in answers are built on one of them,
// never on whatever Host header a client sends: a request to a known host gets that origin, any
// other request gets the first one (the public address when set, else the listening address).
import { networkInterfaces } from 'node:os';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const WILDCARD = new Set(['0.0.0.0', '::', '']);

/** Used until the server knows where it listens (a market answering without a socket). */
const FALLBACK = 'http://127.0.0.1';

/** A public address setting as an origin with an optional path prefix and no trailing slash. */
export function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public address is not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the public address must be http or https: ${text}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`the public address must be an origin with an optional path: ${text}`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

export class KnownOrigins {
  private readonly byHost = new Map<string, string>();
  private first: string | undefined;

  constructor(publicAddress?: string) {
    if (publicAddress !== undefined && publicAddress !== '') this.add(publicOrigin(publicAddress));
  }

  private add(origin: string): void {
    const host = new URL(origin).host;
    if (!this.byHost.has(host)) this.byHost.set(host, origin);
    this.first ??= origin;
  }

  /**
   * Adds the origins of the listening address. A loopback or wildcard address is known by its
   * loopback names too, and a wildcard one by the addresses of this machine's interfaces.
   */
  listening(address: string, port: number): void {
    const names = new Set<string>([address]);
    if (LOOPBACK.has(address) || WILDCARD.has(address)) {
      for (const name of LOOPBACK) names.add(name);
    }
    if (WILDCARD.has(address)) {
      for (const list of Object.values(networkInterfaces())) {
        for (const info of list ?? []) names.add(info.address);
      }
    }
    for (const name of names) {
      if (!WILDCARD.has(name)) this.add(`http://${hostPart(name)}:${port}`);
    }
  }

  /** The origin for a request with this Host header: its own when known, else the default. */
  forHost(host: string | undefined): string {
    const known = host === undefined ? undefined : this.byHost.get(host.toLowerCase());
    return known ?? this.first ?? FALLBACK;
  }

  /** Every known origin, the default first. */
  all(): string[] {
    const rest = [...this.byHost.values()].filter((o) => o !== this.first);
    return this.first === undefined ? rest : [this.first, ...rest];
  }
}
