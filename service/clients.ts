// What the stand-in remembers of each client address: requests that named
// customers who do not exist (an honest app sends the id it was given, so
// many misses mean guessing), the customers it was answered for, and its
// writes that are limited per address.
import { isIPv6 } from 'node:net';
import type { ClientQuota, ClientStanding } from './command.ts';
import type { Limits, NumericLimit } from './settings.ts';

export const QUARTER_HOUR_MS = 15 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;
/** Addresses remembered at most per count; the quietest are forgotten first. */
const MAX_CLIENTS = 10_000;
/** Customers remembered per address, and in all; the least recent are forgotten first. */
const MAX_CUSTOMERS_PER_CLIENT = 1_000;
const MAX_CUSTOMERS = 100_000;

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

/** Events per client within a sliding window. */
export class ClientCounts {
  private readonly byClient = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  private recent(client: string, now: number): number[] {
    const times = (this.byClient.get(client) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.byClient.delete(client);
    else this.byClient.set(client, times);
    return times;
  }

  /** True while the client has `limit` events or more in the window. */
  full(client: string, limit: number, now = Date.now()): boolean {
    return this.recent(client, now).length >= limit;
  }

  /** Seconds until the oldest counted event of the client ages out. */
  retryAfterSeconds(client: string, now = Date.now()): number {
    const oldest = this.recent(client, now)[0];
    return oldest === undefined ? 0 : Math.max(1, Math.ceil((oldest + this.windowMs - now) / 1000));
  }

  /** Counts an event; false, and nothing counted, when the client is at its limit already. */
  add(client: string, limit: number, now = Date.now()): boolean {
    const times = this.recent(client, now);
    // A refused client's requests are not served, so they add nothing.
    if (times.length >= limit) return false;
    times.push(now);
    // Re-inserted last, so the map's order runs from the quietest client.
    this.byClient.delete(client);
    this.byClient.set(client, times);
    while (this.byClient.size > MAX_CLIENTS) {
      const quietest = this.byClient.keys().next().value;
      if (quietest === undefined) break;
      this.byClient.delete(quietest);
    }
    return true;
  }
}

/**
 * The customers each address was answered for in the last day, so that an
 * address refused for guessing (a carrier NAT, a proxy shared with a guesser)
 * keeps serving the customers already using the app from it. Bounded per
 * address and in all.
 */
export class AnsweredCustomers {
  // Map orders run from the least recent, which are dropped first.
  private readonly byClient = new Map<string, Map<string, number>>();
  private size = 0;

  has(client: string, customerId: string, now = Date.now()): boolean {
    const at = this.byClient.get(client)?.get(customerId);
    return at !== undefined && at > now - DAY_MS;
  }

  add(client: string, customerId: string, now = Date.now()): void {
    let ids = this.byClient.get(client);
    if (ids === undefined) ids = new Map();
    else this.byClient.delete(client);
    this.byClient.set(client, ids);
    if (ids.delete(customerId)) this.size -= 1;
    ids.set(customerId, now);
    this.size += 1;
    if (ids.size > MAX_CUSTOMERS_PER_CLIENT) this.dropOldest(client, ids);
    while (this.size > MAX_CUSTOMERS) {
      const [quietest, theirs] = this.byClient.entries().next().value!;
      this.dropOldest(quietest, theirs);
    }
  }

  private dropOldest(client: string, ids: Map<string, number>): void {
    const oldest = ids.keys().next().value;
    if (oldest !== undefined) {
      ids.delete(oldest);
      this.size -= 1;
    }
    if (ids.size === 0) this.byClient.delete(client);
  }
}

const QUOTA_LIMITS: Readonly<Record<ClientQuota, NumericLimit>> = {
  deviceToken: 'deviceTokensPerClientPerQuarterHour',
  batteryRegistration: 'batteryRegistrationsPerClientPerDay',
};

/** Everything remembered of client addresses; one per stand-in. */
export class Clients {
  readonly misses = new ClientCounts(QUARTER_HOUR_MS);
  readonly answered = new AnsweredCustomers();
  private readonly quotas: Record<ClientQuota, ClientCounts> = {
    deviceToken: new ClientCounts(QUARTER_HOUR_MS),
    batteryRegistration: new ClientCounts(DAY_MS),
  };

  /**
   * The standing of one request's client under `limits`. Past the miss limit
   * only customers the address was answered for are served, and each of them
   * only until its own misses (order or line ids of others) reach the limit.
   */
  standing(client: string, limits: Limits): ClientStanding {
    const limit = limits.clientMissesPerQuarterHour;
    const ofCustomer = (customerId: string) => `${client}\n${customerId}`;
    return {
      refused: (customerId) => {
        if (!this.misses.full(client, limit)) return false;
        if (customerId === undefined || customerId === '' || !this.answered.has(client, customerId)) return true;
        return this.misses.full(ofCustomer(customerId), limit);
      },
      miss: (customerId) => {
        this.misses.add(client, limit);
        if (customerId !== undefined) this.misses.add(ofCustomer(customerId), limit);
      },
      answered: (customerId) => this.answered.add(client, customerId),
      retryAfterSeconds: () => this.misses.retryAfterSeconds(client),
      take: (quota) => this.quotas[quota].add(client, limits[QUOTA_LIMITS[quota]]),
    };
  }
}
