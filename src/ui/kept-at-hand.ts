import type { KeptResults } from '../lookups/kept-results';

// The kept results each source has handed out, so a later screen can start from them at once
// rather than one step after its first drawing.
const atHand = new WeakMap<() => Promise<KeptResults>, KeptResults>();

/** The source's kept results, noting them for `keptAtHand` once they are open. */
export function openKept(source: () => Promise<KeptResults>): Promise<KeptResults> {
  return source().then((kept) => {
    atHand.set(source, kept);
    return kept;
  });
}

export function keptAtHand(source: () => Promise<KeptResults>): KeptResults | null {
  return atHand.get(source) ?? null;
}
