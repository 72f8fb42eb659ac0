// The key-value preference store: texts and lists of texts. It is read whole into memory
// once; after that every read is synchronous and sees every earlier write or removal at once,
// while writes persist in the background in the order they were made.

export type StoredValue = string | string[];

/** Where the values live between runs: AsyncStorage in the app, a map in tests. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are stored as JSON so that a text and a list of texts stay distinguishable.
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Not ours (another library's entry): not a preference.
  }
  return undefined;
}

export class Preferences {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  static async open(backend: PreferencesBackend): Promise<Preferences> {
    const values = new Map<string, StoredValue>();
    for (const [key, raw] of await backend.readAll()) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return new Preferences(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The text under `key`; throws when the key holds a list. */
  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== 'string') {
      throw new TypeError(`"${key}" holds a list, not a text`);
    }
    return value;
  }

  /** The list under `key`; throws when the key holds a text. */
  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    if (value !== undefined && !Array.isArray(value)) {
      throw new TypeError(`"${key}" holds a text, not a list`);
    }
    return value === undefined ? undefined : [...value];
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private put(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const raw = encode(value);
    return this.enqueue(() => this.backend.write(key, raw));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.pending.then(step);
    // A failed write must not block the ones after it.
    this.pending = run.catch(() => undefined);
    return run;
  }
}

/** A backend in memory: for tests, scripts and benchmarks. */
export class MemoryBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  reads = 0;

  async readAll(): Promise<Map<string, string>> {
    this.reads += 1;
    return new Map(this.data);
  }

  async write(key: string, raw: string): Promise<void> {
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let backend: PreferencesBackend = new MemoryBackend();
let shared: Promise<Preferences> | null = null;

/** Chooses the process-wide backend; the app sets AsyncStorage before anything reads. */
export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
  shared = null;
}

/** The process-wide store, read from its backend the first time it is asked for. */
export function obtainPreferences(): Promise<Preferences> {
  if (!shared) {
    const opening = Preferences.open(backend);
    // A failed open is retried at the next request rather than cached forever.
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
    shared = opening;
  }
  return shared;
}
