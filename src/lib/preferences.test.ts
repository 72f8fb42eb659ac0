import { MemoryBackend, openPreferences, Preferences, type PreferencesBackend } from './preferences';

describe('Preferences', () => {
  it('serves reads from memory that see earlier writes and removals at once', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.open(backend);
    void prefs.setString('a', '1');
    void prefs.setStringList('list', ['x', 'y']);
    expect(prefs.getString('a')).toBe('1');
    expect(prefs.getStringList('list')).toEqual(['x', 'y']);
    void prefs.remove('a');
    expect(prefs.containsKey('a')).toBe(false);
    expect(prefs.getString('a')).toBeUndefined();
  });

  it('persists in write order and reloads texts and lists apart', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.open(backend);
    void prefs.setString('k', 'first');
    void prefs.setString('k', 'second');
    void prefs.setString('gone', 'x');
    await prefs.remove('gone');
    await prefs.setStringList('l', ['["looks like json"]', '']);
    const reopened = await Preferences.open(backend);
    expect(reopened.getString('k')).toBe('second');
    expect(reopened.containsKey('gone')).toBe(false);
    expect(reopened.getStringList('l')).toEqual(['["looks like json"]', '']);
    expect(backend.reads).toBe(2);
  });

  it('reads a list where a text belongs, and a text where a list belongs, as nothing for that key alone', async () => {
    const backend = new MemoryBackend();
    backend.data.set('t', JSON.stringify('text'));
    backend.data.set('l', JSON.stringify(['a']));
    const prefs = await Preferences.open(backend);
    expect(prefs.getStringList('t')).toBeUndefined();
    expect(prefs.getString('l')).toBeUndefined();
    expect(prefs.getString('t')).toBe('text');
    expect(prefs.getStringList('l')).toEqual(['a']);
    expect(prefs.get('l')).toEqual(['a']);
  });

  it('skips foreign entries of the backend', async () => {
    const backend = new MemoryBackend();
    backend.data.set('foreign', 'not json {');
    backend.data.set('number', '42');
    backend.data.set('ours', JSON.stringify('kept'));
    const prefs = await Preferences.open(backend);
    expect(prefs.keys()).toEqual(['ours']);
  });

  it('keeps later writes going after a failed one', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.open(backend);
    const write = backend.write.bind(backend);
    backend.write = async (key, raw) => {
      if (key === 'bad') throw new Error('disk full');
      return write(key, raw);
    };
    await expect(prefs.setString('bad', 'x')).rejects.toThrow('disk full');
    await prefs.setString('good', 'y');
    expect(backend.data.get('good')).toBe('"y"');
  });
});

describe('the store of the run', () => {
  const holding = (backend: MemoryBackend) => {
    backend.data.set('week', JSON.stringify('kept'));
    return backend;
  };
  // localStorage turned off in a browser: the quick read throws, the usual read still answers.
  const refusing = (): PreferencesBackend => {
    const backend = holding(new MemoryBackend());
    return Object.assign(backend, {
      readAllNow: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  };

  it('is there without waiting where the backend has its values at hand, read once', () => {
    const backend = holding(new MemoryBackend(Infinity, true));
    const now = openPreferences(backend);
    expect(now).toBeInstanceOf(Preferences);
    expect((now as Preferences).getString('week')).toBe('kept');
    expect(backend.reads).toBe(1);
  });

  it.each([
    ['a backend read by waiting', () => holding(new MemoryBackend())],
    ['a quick read that fails', refusing],
  ])('with %s, is had by waiting', async (_what, make) => {
    const opening = openPreferences(make());
    expect(opening).toBeInstanceOf(Promise);
    expect((await opening).getString('week')).toBe('kept');
  });

  it('reads again once when the first read fails', async () => {
    const backend = holding(new MemoryBackend());
    const readAll = backend.readAll.bind(backend);
    backend.readAll = jest.fn().mockRejectedValueOnce(new Error('not ready')).mockImplementation(readAll);
    expect((await openPreferences(backend)).getString('week')).toBe('kept');
  });

  it('gives an empty store that refuses writes, and leaves what is stored alone, when the backend cannot be read', async () => {
    const backend = holding(new MemoryBackend());
    backend.readAll = () => Promise.reject(new Error('storage broken'));
    const prefs = await openPreferences(backend);
    expect(prefs.keys()).toEqual([]);
    await expect(prefs.setString('week', 'new')).rejects.toThrow('storage broken');
    await expect(prefs.remove('week')).rejects.toThrow('storage broken');
    expect(prefs.containsKey('week')).toBe(false);
    expect(backend.data.get('week')).toBe(JSON.stringify('kept'));
  });
});
