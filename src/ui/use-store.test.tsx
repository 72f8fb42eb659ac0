import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStore } from './use-store';
import { createStore, type Store } from '../lib/store';

interface State {
  readonly items: readonly number[];
  readonly label: string;
}

function Probe({ store, selector, onRender }: { store: Store<State>; selector: (state: State) => unknown; onRender: () => void }) {
  const value = useStore(store, selector);
  onRender();
  return <Text testID="value">{JSON.stringify(value)}</Text>;
}

// Module-level so that the selector is one function across renders, as a stable selector would be.
const evens = (state: State) => state.items.filter((item) => item % 2 === 0);
const label = (state: State) => state.label;

describe('useStore', () => {
  it('draws a selector that builds a new array each call without looping, and redraws on its change', () => {
    const store = createStore<State>({ items: [1, 2, 3, 4], label: 'a' });
    const onRender = jest.fn();
    render(<Probe store={store} selector={evens} onRender={onRender} />);
    expect(screen.getByTestId('value').props.children).toBe('[2,4]');
    const before = onRender.mock.calls.length;
    act(() => store.set((previous) => ({ ...previous, items: [...previous.items, 6] })));
    expect(screen.getByTestId('value').props.children).toBe('[2,4,6]');
    expect(onRender.mock.calls.length).toBe(before + 1);
  });

  it('does not redraw when the snapshot changes but the selected part is the same', () => {
    const store = createStore<State>({ items: [1], label: 'a' });
    const onRender = jest.fn();
    render(<Probe store={store} selector={label} onRender={onRender} />);
    const before = onRender.mock.calls.length;
    act(() => store.set((previous) => ({ ...previous, items: [2] })));
    expect(onRender.mock.calls.length).toBe(before);
    act(() => store.set((previous) => ({ ...previous, label: 'b' })));
    expect(screen.getByTestId('value').props.children).toBe('"b"');
  });

  it('follows a new selector and a new store handed on a rerender', () => {
    const first = createStore<State>({ items: [1, 2], label: 'first' });
    const second = createStore<State>({ items: [8], label: 'second' });
    const onRender = jest.fn();
    const { rerender } = render(<Probe store={first} selector={label} onRender={onRender} />);
    rerender(<Probe store={first} selector={evens} onRender={onRender} />);
    expect(screen.getByTestId('value').props.children).toBe('[2]');
    rerender(<Probe store={second} selector={label} onRender={onRender} />);
    expect(screen.getByTestId('value').props.children).toBe('"second"');
    act(() => first.set({ items: [], label: 'changed' }));
    expect(screen.getByTestId('value').props.children).toBe('"second"');
  });
});
