import { createStore } from './store';

describe('createStore', () => {
  it.each([
    ['a value', (store: ReturnType<typeof createStore<{ n: number }>>) => store.set({ n: 2 })],
    ['an updater', (store: ReturnType<typeof createStore<{ n: number }>>) => store.set((previous) => ({ n: previous.n + 1 }))],
  ])('takes %s and tells every listener once', (_, change) => {
    const store = createStore({ n: 1 });
    const first = jest.fn();
    const second = jest.fn();
    store.subscribe(first);
    store.subscribe(second);
    change(store);
    expect(store.get()).toEqual({ n: 2 });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('tells nobody when set to the snapshot it holds, by value or by updater', () => {
    const initial = { n: 1 };
    const store = createStore(initial);
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(initial);
    store.set((previous) => previous);
    expect(listener).not.toHaveBeenCalled();
    expect(store.get()).toBe(initial);
  });

  it('tells a listener nothing after it unsubscribed, and only its own subscription goes', () => {
    const store = createStore(0);
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    store.subscribe(listener);
    stop();
    store.set(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reaches every listener of a change even when one unsubscribes itself or another while told', () => {
    const store = createStore(0);
    const seen: string[] = [];
    let stopSecond = () => {};
    const stopFirst = store.subscribe(() => {
      seen.push(`first:${store.get()}`);
      stopFirst();
      stopSecond();
    });
    stopSecond = store.subscribe(() => seen.push(`second:${store.get()}`));
    store.subscribe(() => seen.push(`third:${store.get()}`));
    store.set(1);
    store.set(2);
    expect(seen).toEqual(['first:1', 'second:1', 'third:1', 'third:2']);
  });

  it('lets a listener set the store again, and later listeners see the latest snapshot', () => {
    const store = createStore(0);
    const seen: number[] = [];
    store.subscribe(() => {
      if (store.get() === 1) store.set(2);
    });
    store.subscribe(() => seen.push(store.get()));
    store.set(1);
    expect(store.get()).toBe(2);
    expect(seen).toContain(2);
  });
});
