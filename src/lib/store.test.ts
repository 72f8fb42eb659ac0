import { createStore } from './store';

describe('createStore', () => {
  it('hands each listener the new snapshot, by value or from the previous one', () => {
    const store = createStore({ n: 1 });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().n));
    store.set({ n: 2 });
    store.set((previous) => ({ n: previous.n * 10 }));
    expect(seen).toEqual([2, 20]);
  });

  it('tells no one of a snapshot that did not change', () => {
    const store = createStore({ n: 1 });
    const listener = jest.fn();
    store.subscribe(listener);
    store.set((previous) => previous);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a listener once it unsubscribes, even one removed by another mid-round', () => {
    const store = createStore(0);
    const second = jest.fn();
    let dropSecond = () => {};
    const stop = store.subscribe(() => dropSecond());
    dropSecond = store.subscribe(second);
    store.set(1);
    expect(second).toHaveBeenCalledTimes(1);
    store.set(2);
    expect(second).toHaveBeenCalledTimes(1);
    stop();
    store.set(3);
    expect(store.get()).toBe(3);
  });
});
