// Relayed answers go out compressed when the browser takes a coding: the feeds are text and JSON
// of some hundred kilobytes each, which shrink to a tenth. On Node the server compresses them
// itself; on Workers the runtime compresses a body whose Content-Encoding it is told, so there
// the header is all that is set.

export type Coding = 'br' | 'gzip';

/** Below this a coding saves less than it costs. */
export const SMALLEST_COMPRESSED = 1024;

/** The codings the browser accepts, by their q-values; `identity` and `*` are left aside. */
function accepted(header: string): Map<string, number> {
  const codings = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.map((parameter) => /^q=([\d.]+)$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    codings.set(name, q === undefined ? 1 : Number(q));
  }
  return codings;
}

/** The coding to send `size` bytes in, or null to send them as they are. */
export function chosenCoding(acceptEncoding: string | null, size: number): Coding | null {
  if (acceptEncoding === null || size < SMALLEST_COMPRESSED) return null;
  const codings = accepted(acceptEncoding);
  const wanted = (name: Coding) => (codings.get(name) ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return null;
}

type Zlib = typeof import('node:zlib');

let zlib: Zlib | null = null;

/** The bytes in `coding`, made with Node's zlib (brotli at a quality that costs a few ms per feed). */
export function compressed(bytes: Uint8Array, coding: Coding): Promise<Uint8Array> {
  if (zlib === null) {
    // Required here, not imported: an edge runtime loads this module too, and compresses itself.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    zlib = require('node:zlib') as Zlib;
  }
  const z = zlib;
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Uint8Array) => (error === null ? resolve(result) : reject(error));
    if (coding === 'br') {
      z.brotliCompress(
        bytes,
        { params: { [z.constants.BROTLI_PARAM_QUALITY]: 5, [z.constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength } },
        done,
      );
    } else {
      z.gzip(bytes, { level: 6 }, done);
    }
  });
}
