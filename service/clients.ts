// Client addresses that keep naming customers who do not exist: an honest app
// sends the id and mobile pair it was given, so many misses mean guessing.
import { isIPv6 } from 'node:net';

export const QUARTER_HOUR_MS = 15 * 60 * 1000;
/** Addresses remembered at most; the quietest are forgotten first. */
const MAX_CLIENTS = 10_000;

/**
 * The key a client is counted under: its address, with an IPv6 address cut to
 * its /64, which one subscriber usually holds whole.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!isIPv6(address)) return address;
  if (address === '::1') return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/** Misses per client within the last quarter hour. */
export class ClientMisses {
  private readonly byClient = new Map<string, number[]>();

  private recent(client: string, now: number): number[] {
    const times = (this.byClient.get(client) ?? []).filter((t) => t > now - QUARTER_HOUR_MS);
    if (times.length === 0) this.byClient.delete(client);
    else this.byClient.set(client, times);
    return times;
  }

  /** True while the client has `limit` misses or more in the last quarter hour. */
  refused(client: string, limit: number, now = Date.now()): boolean {
    return this.recent(client, now).length >= limit;
  }

  /** Seconds until the oldest counted miss of a refused client ages out. */
  retryAfterSeconds(client: string, now = Date.now()): number {
    const oldest = this.recent(client, now)[0];
    return oldest === undefined ? 0 : Math.max(1, Math.ceil((oldest + QUARTER_HOUR_MS - now) / 1000));
  }

  miss(client: string, limit: number, now = Date.now()): void {
    const times = this.recent(client, now);
    // A refused client's requests are not served, so they add nothing.
    if (times.length >= limit) return;
    times.push(now);
    // Re-inserted last, so the map's order runs from the quietest client.
    this.byClient.delete(client);
    this.byClient.set(client, times);
    while (this.byClient.size > MAX_CLIENTS) {
      const quietest = this.byClient.keys().next().value;
      if (quietest === undefined) break;
      this.byClient.delete(quietest);
    }
  }
}
