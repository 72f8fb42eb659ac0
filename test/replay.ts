// Jest glue: start replay servers for one test file. The app's configured origins stay as they
// are; tests hand `replay.origins` to whatever they call.
import { origins, type Origins } from '../src/config';
import { createHttpClient } from '../src/lib/http';
import type { LookupContext } from '../src/sites';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startReplay } = require('./replay-server.js') as {
  startReplay: (sites: Record<string, Routes>, options?: { latencyMs?: number }) => Promise<Replay>;
};

export type Answer = { status?: number; type?: string; body?: unknown; headers?: Record<string, string> };
export type RecordedRequest = {
  origin: string;
  method: string;
  url: string;
  path: string;
  body: string;
  headers: Record<string, string | string[] | undefined>;
};
export type Routes = Record<string, Answer | ((request: RecordedRequest) => Answer | Promise<Answer> | undefined)>;

export interface Replay {
  origins: Origins;
  /** The EXPO_PUBLIC_*_ORIGIN variables that point a build or a script at these servers. */
  env: Record<string, string>;
  requests: RecordedRequest[];
  setRoutes(name: keyof Origins, routes: Routes): void;
  close(): Promise<void>;
}

/** Starts a replay server for every origin (all empty unless given). */
export async function replaySites(
  sites: Partial<Record<keyof Origins, Routes>> = {},
  options: { latencyMs?: number } = {},
): Promise<Replay & { restore(): Promise<void> }> {
  const all = Object.fromEntries(Object.keys(origins).map((name) => [name, sites[name as keyof Origins] ?? {}]));
  const replay = await startReplay(all, options);
  return { ...replay, restore: () => replay.close() };
}

/**
 * Starts replay servers before the file's tests and closes them after them. The object it
 * returns reaches the running servers, so tests use it as they would the replay itself.
 */
export function replaySitesForFile(sites: Partial<Record<keyof Origins, Routes>> = {}, options: { latencyMs?: number } = {}): Replay {
  let current: (Replay & { restore(): Promise<void> }) | null = null;
  beforeAll(async () => {
    current = await replaySites(sites, options);
  });
  afterAll(() => current?.restore());
  const live = () => {
    if (!current) throw new Error('the replay servers are not running yet');
    return current;
  };
  return {
    get origins() {
      return live().origins;
    },
    get env() {
      return live().env;
    },
    get requests() {
      return live().requests;
    },
    setRoutes: (name, routes) => live().setRoutes(name, routes),
    close: () => live().close(),
  };
}

/** A fresh client and the replay's origins: what a look-up is handed in the app. */
export function lookupContext(replay: Replay): LookupContext {
  return { client: createHttpClient(), origins: replay.origins };
}
