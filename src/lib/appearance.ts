// The user's choice of light or dark colours, kept in the preference store.
import type { Preferences } from './preferences';
import { createStore, type Store } from './store';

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
export class AppearanceStore implements Store<Appearance> {
  private readonly choice = createStore<Appearance>('system');

  constructor(private readonly preferences: Preferences) {}

  get current(): Appearance {
    return this.choice.get();
  }

  get(): Appearance {
    return this.choice.get();
  }

  subscribe(listener: () => void): () => void {
    return this.choice.subscribe(listener);
  }

  private change(choice: Appearance): void {
    this.choice.set(choice);
  }

  /** Reads the stored choice; an unreadable value leaves the default. */
  load(): void {
    this.change(storedAppearance(this.preferences));
  }

  /**
   * Shows the choice at once and keeps it; a failed write puts the earlier choice back and
   * rejects, so the screen never shows as kept what is not stored.
   */
  async set(choice: Appearance): Promise<void> {
    const previous = this.choice.get();
    this.change(choice);
    try {
      await this.preferences.setString(APPEARANCE_KEY, choice);
    } catch (error) {
      if (this.choice.get() === choice) this.change(previous);
      throw error;
    }
  }
}
