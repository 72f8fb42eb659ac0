// The web build as one Worker for an edge runtime (Cloudflare Workers, or workerd run locally):
// the files of the client build come from the ASSETS binding, and every route, the API routes
// included, goes through expo-server's workerd adapter, as EAS Hosting runs them.
import { createRequestHandler } from 'expo-server/adapter/workerd';

interface Env {
  /** The client build's files; absent where the platform serves them before the Worker runs. */
  ASSETS?: { fetch(request: Request): Promise<Response> };
}

// The server part of the export is laid out beside this module under "server/".
const handle = createRequestHandler<Env>({ build: './server' });

// A bare disk service names no types, and a browser refuses a style sheet without its own.
const TYPES: Record<string, string> = {
  js: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  html: 'text/html; charset=utf-8',
  json: 'application/json',
  map: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
};

async function asset(request: Request, env: Env): Promise<Response | null> {
  if (!env.ASSETS || (request.method !== 'GET' && request.method !== 'HEAD')) return null;
  const { pathname } = new URL(request.url);
  const extension = /\.([a-z0-9]+)$/i.exec(pathname)?.[1]?.toLowerCase();
  // Names of files only: a folder would answer with its listing.
  if (!extension || pathname.startsWith('/api/')) return null;
  const found = await env.ASSETS.fetch(request);
  if (found.status !== 200) {
    await found.body?.cancel();
    return null;
  }
  const headers = new Headers(found.headers);
  headers.set('content-type', TYPES[extension] ?? 'application/octet-stream');
  headers.set('x-content-type-options', 'nosniff');
  return new Response(found.body, { status: 200, headers });
}

const worker = {
  async fetch(request: Request, env: Env, ctx: Parameters<typeof handle>[2]): Promise<Response> {
    return (await asset(request, env)) ?? handle(request, env, ctx);
  },
};

export default worker;
