import { AppearanceStore, schemeOf, type Appearance } from './appearance';
import { MemoryBackend, Preferences, type PreferencesBackend } from './preferences';

async function storeOver(backend: PreferencesBackend) {
  const preferences = await Preferences.open(backend);
  return { preferences, store: new AppearanceStore(preferences) };
}

function backendWith(raw: Record<string, string>): MemoryBackend {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(raw)) backend.data.set(key, value);
  return backend;
}

describe('the appearance setting', () => {
  it.each<[string, Record<string, string>, Appearance]>([
    ['nothing stored', {}, 'system'],
    ['dark', { appearance: JSON.stringify('dark') }, 'dark'],
    ['light', { appearance: JSON.stringify('light') }, 'light'],
    ['an unknown word', { appearance: JSON.stringify('sepia') }, 'system'],
    ['a list', { appearance: JSON.stringify(['dark']) }, 'system'],
  ])('loads %s as %s', async (_case, raw, expected) => {
    const { store } = await storeOver(backendWith(raw));
    store.load();
    expect(store.current).toBe(expected);
  });

  it('shows a choice at once, tells its listeners, and finds it again after a restart', async () => {
    const backend = new MemoryBackend();
    const { store } = await storeOver(backend);
    const heard: Appearance[] = [];
    store.subscribe(() => heard.push(store.current));
    const writing = store.set('dark');
    expect(store.current).toBe('dark');
    await writing;
    expect(heard).toEqual(['dark']);

    const { store: again } = await storeOver(backend);
    again.load();
    expect(again.current).toBe('dark');
  });

  it('puts the earlier choice back and rejects when the write fails', async () => {
    const backend = new MemoryBackend();
    backend.write = () => Promise.reject(new Error('quota'));
    const { store } = await storeOver(backend);
    await store.set('light').catch(() => undefined);
    await expect(store.set('dark')).rejects.toThrow('存储空间已满');
    expect(store.current).toBe('system');
  });
});

it.each<[Appearance, 'light' | 'dark' | null, 'light' | 'dark']>([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
])('%s with the system in %s draws %s', (choice, system, scheme) => {
  expect(schemeOf(choice, system)).toBe(scheme);
});
