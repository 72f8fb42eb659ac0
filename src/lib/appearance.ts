// The user's choice of light or dark colours, kept in the preference store.
import type { Preferences } from './preferences';

export type Appearance = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

/** The settings entry's choices, in the order they are offered; the first is the default. */
export const APPEARANCES: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

export const APPEARANCE_KEY = 'appearance';
/** The attribute of the web page's root that carries the chosen scheme before the app has started. */
export const SCHEME_ATTRIBUTE = 'data-scheme';

function isAppearance(value: unknown): value is Appearance {
  return APPEARANCES.some((choice) => choice.value === value);
}

export function appearanceLabel(choice: Appearance): string {
  return APPEARANCES.find((entry) => entry.value === choice)?.label ?? '';
}

/** What the store holds; anything else there (a list, an unknown word) counts as the default. */
export function storedAppearance(preferences: Preferences): Appearance {
  try {
    const value = preferences.getString(APPEARANCE_KEY);
    return isAppearance(value) ? value : 'system';
  } catch {
    return 'system';
  }
}

/** The scheme to draw: the user's own choice, else the system's, else light. */
export function schemeOf(choice: Appearance, system: ColorScheme | null | undefined): ColorScheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

/**
 * The choice in memory, observable: the screens draw from it synchronously, the store is read
 * once at start, and a change shows at once while it is written in the background.
 */
export class AppearanceStore {
  private choice: Appearance = 'system';
  private listeners = new Set<() => void>();
  version = 0;

  constructor(private readonly obtain: () => Promise<Preferences>) {}

  get current(): Appearance {
    return this.choice;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(choice: Appearance): void {
    if (choice === this.choice) return;
    this.choice = choice;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** Reads the stored choice; an unreadable store leaves the default. */
  async load(): Promise<void> {
    const before = this.version;
    try {
      const stored = storedAppearance(await this.obtain());
      // A choice made while the store was being read wins over what it held.
      if (this.version === before) this.change(stored);
    } catch {
      // The default stays.
    }
  }

  /**
   * Shows the choice at once and keeps it; a failed write puts the earlier choice back and
   * rejects, so the screen never shows as kept what is not stored.
   */
  async set(choice: Appearance): Promise<void> {
    const previous = this.choice;
    this.change(choice);
    try {
      const preferences = await this.obtain();
      await preferences.setString(APPEARANCE_KEY, choice);
    } catch (error) {
      if (this.choice === choice) this.change(previous);
      throw error;
    }
  }
}
