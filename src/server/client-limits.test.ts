// One client's allowance: a bucket that refills over time, and a cap on what it runs at once.
import { ClientLimit, clientAddress, CLIENT_ADDRESS_HEADER } from './client-limits';

describe('ClientLimit', () => {
  // Time moves only when a test adds to this, so refill sums come out to the exact second.
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    clock = 0;
  });

  it('admits a full bucket at once, then refuses with the seconds until the next one is due', () => {
    // Six a minute is one token every 10 seconds. With no cap on running requests, the admissions
    // that are never released don't get in the way.
    const limit = new ClientLimit({ capacity: 3, perMinute: 6 }, Infinity, now);
    const kinds = Array.from({ length: 5 }, () => limit.admit('a').kind);
    expect(kinds).toEqual(['admitted', 'admitted', 'admitted', 'refused', 'refused']);
    expect(limit.admit('a')).toEqual({ kind: 'refused', retryAfterSeconds: 10 });
    clock += 4_000;
    // Four seconds bring back 0.4 of a token, and the missing 0.6 takes 6 more. Being refused
    // costs no token, so asking early doesn't push the wait back.
    expect(limit.admit('a')).toEqual({ kind: 'refused', retryAfterSeconds: 6 });
    clock += 6_000;
    expect(limit.admit('a').kind).toBe('admitted');
    expect(limit.admit('a').kind).toBe('refused');
  });

  it('counts each address on its own', () => {
    const limit = new ClientLimit({ capacity: 1, perMinute: 1 }, Infinity, now);
    expect(limit.admit('a').kind).toBe('admitted');
    expect(limit.admit('a').kind).toBe('refused');
    expect(limit.admit('b').kind).toBe('admitted');
  });

  it('runs one at a time per client when asked to, and admits the next once the first is released', () => {
    const limit = new ClientLimit({ capacity: 10, perMinute: 10 }, 1, now);
    const first = limit.admit('a');
    // Nine tokens are left, so this refusal comes from the cap on running requests. That cap is
    // checked before the tokens and always answers 1 second, since no one can tell when a request
    // will end.
    expect(limit.admit('a')).toEqual({ kind: 'refused', retryAfterSeconds: 1 });
    expect(limit.admit('b').kind).toBe('admitted');
    if (first.kind !== 'admitted') throw new Error('the first was refused');
    first.release();
    // A second release of the same admission frees nothing more.
    first.release();
    const second = limit.admit('a');
    expect(second.kind).toBe('admitted');
    // Had the second release counted, `running` would have dropped to -1, the admission above
    // would have brought it to 0, and this one would get in.
    expect(limit.admit('a').kind).toBe('refused');
  });
});

describe('clientAddress', () => {
  const request = (headers: Record<string, string>) => new Request('http://localhost/api/proxy', { headers });
  it.each<[string, Record<string, string>, boolean, string]>([
    ['the Node server’s own header', { [CLIENT_ADDRESS_HEADER]: '10.0.0.7' }, false, '10.0.0.7'],
    ['Cloudflare’s header on Workers', { 'cf-connecting-ip': '203.0.113.9' }, true, '203.0.113.9'],
    // Sent by the client itself: Node trusts only its own header, which its server overwrites.
    ['Cloudflare’s header on Node', { 'cf-connecting-ip': '203.0.113.9' }, false, 'unknown'],
    ['the Node header on Workers', { [CLIENT_ADDRESS_HEADER]: '10.0.0.7' }, true, 'unknown'],
  ])('%s', (_what, headers, onWorkers, address) => {
    // Without the one header that counts on its platform, a request falls under the shared name
    // 'unknown'.
    expect(clientAddress(request(headers), onWorkers)).toBe(address);
  });
});
