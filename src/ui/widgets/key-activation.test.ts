import { pressOnKeys } from './key-activation';

describe('pressOnKeys', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['Spacebar', true],
    ['Tab', false],
    ['Escape', false],
    ['a', false],
  ])('%j presses: %s', (key, pressed) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    pressOnKeys(onPress)({ key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // A key that presses must not also scroll the page or follow the browser's own action.
    expect(preventDefault).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('reads the key of a native event too', () => {
    const onPress = jest.fn();
    pressOnKeys(onPress)({ nativeEvent: { key: 'Enter' }, preventDefault: () => undefined });
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
