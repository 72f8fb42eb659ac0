import { MemoryBackend, openPreferences, Preferences, writeFailureText, type PreferencesBackend } from './preferences';
import { keyByKeyBackend } from '../../test/preferences';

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

describe('a store shared with another tab', () => {
  function watched() {
    let tell: (key: string | null, raw: string | null) => void = () => undefined;
    const backend: PreferencesBackend = Object.assign(new MemoryBackend(), {
      watch: (changed: typeof tell) => {
        tell = changed;
        return () => undefined;
      },
    });
    return { backend, tell: (key: string | null, raw: string | null) => tell(key, raw) };
  }

  it("takes in the other tab's writes and removals as they are told, and says so", async () => {
    const { backend, tell } = watched();
    const prefs = await Preferences.open(backend);
    const heard = jest.fn();
    prefs.subscribe(heard);
    tell('a', JSON.stringify('theirs'));
    tell('list', JSON.stringify(['x', 'y']));
    expect([prefs.getString('a'), prefs.getStringList('list'), heard.mock.calls.length]).toEqual(['theirs', ['x', 'y'], 2]);
    // The same value again changes nothing and is not told on.
    tell('list', JSON.stringify(['x', 'y']));
    expect(heard).toHaveBeenCalledTimes(2);
    tell('a', null);
    expect(prefs.containsKey('a')).toBe(false);
    tell(null, null);
    expect(prefs.keys()).toEqual([]);
  });

  it('keeps its own write still queued over what the other tab wrote before it', async () => {
    const { backend, tell } = watched();
    const prefs = await Preferences.open(backend);
    const writing = prefs.setString('b', 'mine');
    tell('b', JSON.stringify('theirs'));
    expect(prefs.getString('b')).toBe('mine');
    await writing;
    tell('b', JSON.stringify('theirs, later'));
    expect(prefs.getString('b')).toBe('theirs, later');
  });

  it('reads keys again where the backend can answer at once, and leaves them where it cannot', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.open(backend);
    backend.data.set('k', JSON.stringify('theirs'));
    prefs.refresh(['k']);
    expect(prefs.containsKey('k')).toBe(false);
    const atOnce = Object.assign(new MemoryBackend(), { readNow: (key: string) => atOnce.data.get(key) ?? null });
    const fresh = await Preferences.open(atOnce);
    atOnce.data.set('k', JSON.stringify('theirs'));
    fresh.refresh(['k']);
    expect(fresh.getString('k')).toBe('theirs');
  });
});

describe('the message of a refused write', () => {
  const failingWith = (error: unknown): PreferencesBackend =>
    Object.assign(new MemoryBackend(), {
      write: () => Promise.reject(error),
    });

  it.each([
    ['a full localStorage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '存储空间已满，用户名未保存'],
    ['a full phone store', new Error('database or disk is full (code 13 SQLITE_FULL)'), '存储空间已满，用户名未保存'],
    [
      'a browser that keeps no site data',
      new DOMException("Failed to execute 'setItem' on 'Storage': Access is denied for this document.", 'SecurityError'),
      '用户名未保存：浏览器不允许保存（可能处于隐私模式）',
    ],
    [
      'an insecure context',
      new DOMException('The operation is insecure.', 'SecurityError'),
      '用户名未保存：浏览器不允许保存（可能处于隐私模式）',
    ],
    ['any other failure', new Error('I/O error'), '用户名未保存：无法写入存储，请稍后再试'],
    ['a rejection without an Error', 'nope', '用户名未保存：无法写入存储，请稍后再试'],
  ])('for %s is in Chinese, naming what was lost', async (_what, error, text) => {
    const prefs = await Preferences.open(failingWith(error));
    const failure = await prefs.setString('Codeforces', 'tourist').catch((reason: unknown) => reason);
    expect(writeFailureText(failure, '用户名')).toBe(text);
    expect(prefs.containsKey('Codeforces')).toBe(false);
  });

  it('never passes on the words of a failure from elsewhere', () => {
    expect(writeFailureText(new TypeError("Cannot read properties of undefined (reading 'setItem')"), '收藏')).toBe(
      '收藏未保存：无法写入存储，请稍后再试',
    );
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

describe('a store read key by key', () => {
  it('is there without waiting, reads nothing at start and each key once, at its first use', () => {
    const backend = keyByKeyBackend({ week: JSON.stringify('kept'), list: JSON.stringify(['a']), foreign: 'not json' });
    const prefs = openPreferences(backend) as Preferences;
    expect(prefs).toBeInstanceOf(Preferences);
    expect([backend.asked, backend.reads]).toEqual([[], 0]);
    expect([prefs.getString('week'), prefs.getString('week'), prefs.getStringList('list'), prefs.containsKey('foreign')]).toEqual([
      'kept',
      'kept',
      ['a'],
      false,
    ]);
    expect(prefs.containsKey('absent')).toBe(false);
    expect(backend.asked).toEqual(['week', 'list', 'foreign', 'absent']);
    expect(prefs.keys().sort()).toEqual(['list', 'week']);
  });

  it.each([
    ['written', (prefs: Preferences) => prefs.setString('week', 'new')],
    ['removed', (prefs: Preferences) => prefs.remove('week')],
    ['removed with others', (prefs: Preferences) => prefs.removeAll(['week', 'other'])],
  ])('puts back the stored value of a key never read before when it fails to be %s', async (_what, change) => {
    const backend = Object.assign(keyByKeyBackend({ week: JSON.stringify('kept') }), {
      write: () => Promise.reject(new Error('refused')),
      remove: () => Promise.reject(new Error('refused')),
      removeMany: () => Promise.reject(new Error('refused')),
    });
    const prefs = openPreferences(backend) as Preferences;
    await expect(change(prefs)).rejects.toThrow('refused');
    expect(prefs.getString('week')).toBe('kept');
  });

  it('takes in what another tab wrote to a key not yet read, and keeps its own later write', async () => {
    let tell: (key: string | null, raw: string | null) => void = () => undefined;
    const backend = Object.assign(keyByKeyBackend({ week: JSON.stringify('mine') }), {
      watch(changed: typeof tell) {
        tell = changed;
        return () => undefined;
      },
    });
    const prefs = openPreferences(backend) as Preferences;
    const heard = jest.fn();
    prefs.subscribe(heard);
    backend.data.set('week', JSON.stringify('theirs'));
    tell('week', JSON.stringify('theirs'));
    expect([prefs.getString('week'), heard.mock.calls.length]).toEqual(['theirs', 1]);
    await prefs.setString('week', 'again');
    expect(JSON.parse(backend.data.get('week')!)).toBe('again');
  });
});
