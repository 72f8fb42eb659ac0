// What one client may ask of the server: the server has one address towards the sites and one
// thread, so a client that asks too often is refused (429, with when to come back) rather than
// passing its load on to the sites and to every other user.

/** A bucket of `capacity` requests that refills at `perMinute`; one per client address. */
export interface RateRule {
  capacity: number;
  perMinute: number;
}

/** About 30 app opens in a row, then 5 a second: the web build's own scan fallback (201) fits. */
export const PROXY_RATE: RateRule = { capacity: 300, perMinute: 300 };
/** A few look-ups a minute: each one is the same profile request and a read of the shared index. */
export const LANQIAO_RATE: RateRule = { capacity: 6, perMinute: 6 };
export const LANQIAO_AT_ONCE = 1;

/** A rule of `perMinute` a minute, its bucket as deep as `base`'s is for its own rate. */
export function ratePerMinute(perMinute: number, base: RateRule): RateRule {
  if (perMinute === base.perMinute) return base;
  return { perMinute, capacity: Math.max(1, Math.round((base.capacity * perMinute) / base.perMinute)) };
}
/** Clients remembered at once; the least recent are forgotten first. */
const CLIENTS_KEPT = 10_000;

interface Bucket {
  tokens: number;
  at: number;
  running: number;
}

export type Admission = { kind: 'admitted'; release: () => void } | { kind: 'refused'; retryAfterSeconds: number };

export class ClientLimit {
  // A Map keeps its insertion order: re-inserting on each use makes it least-recently-used first.
  private readonly clients = new Map<string, Bucket>();

  constructor(
    private readonly rule: RateRule,
    private readonly atOnce: number = Infinity,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Lets the request in, or says how many seconds until the client may ask again. */
  admit(client: string): Admission {
    const now = this.now();
    const bucket = this.bucketOf(client, now);
    const perMs = this.rule.perMinute / 60_000;
    bucket.tokens = Math.min(this.rule.capacity, bucket.tokens + (now - bucket.at) * perMs);
    bucket.at = now;
    if (bucket.running >= this.atOnce) return { kind: 'refused', retryAfterSeconds: 1 };
    if (bucket.tokens < 1) return { kind: 'refused', retryAfterSeconds: Math.max(1, Math.ceil((1 - bucket.tokens) / perMs / 1000)) };
    bucket.tokens -= 1;
    bucket.running += 1;
    let released = false;
    return {
      kind: 'admitted',
      release: () => {
        if (released) return;
        released = true;
        bucket.running -= 1;
      },
    };
  }

  private bucketOf(client: string, now: number): Bucket {
    const known = this.clients.get(client);
    if (known !== undefined) {
      this.clients.delete(client);
      this.clients.set(client, known);
      return known;
    }
    const fresh: Bucket = { tokens: this.rule.capacity, at: now, running: 0 };
    this.clients.set(client, fresh);
    if (this.clients.size > CLIENTS_KEPT) {
      // Forget the least recent client that has nothing running.
      for (const [name, bucket] of this.clients) {
        if (bucket.running === 0) {
          this.clients.delete(name);
          break;
        }
      }
    }
    return fresh;
  }
}

/**
 * The header that names the client's address: Cloudflare sets `cf-connecting-ip` in front of a
 * Worker; the app's Node server (scripts/web-server.mjs) sets its own from the socket, replacing
 * whatever the client sent under that name.
 */
export const CLIENT_ADDRESS_HEADER = 'x-saili-client-address';

export function clientAddress(request: Request, onWorkers: boolean): string {
  const header = onWorkers ? 'cf-connecting-ip' : CLIENT_ADDRESS_HEADER;
  return request.headers.get(header) ?? 'unknown';
}

export const CLIENT_LIMIT_TEXT = 'too many requests';
