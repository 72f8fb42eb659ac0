// The one HTTP client every fetcher goes through. On web every request is routed through the
// app's same-origin proxy, because the sites send no CORS headers; the proxy is an option of the
// client, so whoever builds the client decides.

export interface HttpResponse {
  status: number;
  /** Decoded JSON when the answer says it is JSON, the text otherwise. */
  body: unknown;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  post(url: string, json: unknown): Promise<HttpResponse>;
}

export const STATUS_FAILURE_PREFIX = '请求失败，状态码：';

/** A status the client itself rejects (outside 200–299), or one a fetcher refuses (not 200). */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(STATUS_FAILURE_PREFIX + status);
    this.name = 'HttpStatusError';
  }
}

/** The status rule of every site request: anything but exactly 200 fails. */
export function requireOk(response: HttpResponse): HttpResponse {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  return response;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** Sends every request as `${proxy}?url=<target>` (the web build's proxy route). */
  proxy?: string | null;
  fetch?: FetchLike;
}

export function proxiedAddress(url: string, proxy: string | null | undefined): string {
  return proxy ? `${proxy}?url=${encodeURIComponent(url)}` : url;
}

async function decode(response: Response): Promise<HttpResponse> {
  if (response.status < 200 || response.status > 299) {
    // Drain the body so the connection can be reused.
    await response.arrayBuffer().catch(() => undefined);
    throw new HttpStatusError(response.status);
  }
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  const body: unknown = /[/+]json\b/i.test(type) ? JSON.parse(text) : text;
  return { status: response.status, body };
}

export function createHttpClient({ proxy = null, fetch: fetchImpl = (input, init) => fetch(input, init) }: HttpClientOptions = {}): HttpClient {
  return {
    async get(url) {
      return decode(await fetchImpl(proxiedAddress(url, proxy), { method: 'GET' }));
    },
    async post(url, json) {
      return decode(
        await fetchImpl(proxiedAddress(url, proxy), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(json),
        }),
      );
    },
  };
}

/** Percent-encodes user text as one path segment or query value. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(text);
}
