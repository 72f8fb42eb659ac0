import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { renderWithApp } from '../../../test/render';
import { lightTheme } from '../theme';
import { AppDialog } from './app-dialog';
import { ConfirmVisitDialog } from './confirm-visit-dialog';

// The surface draws in two layers: the outer one takes the size, the inner one the colour.
function surfaceStyle() {
  return {
    ...StyleSheet.flatten(screen.getByTestId('modal-surface-outer-layer').props.style),
    ...StyleSheet.flatten(screen.getByTestId('modal-surface').props.style),
  };
}

describe('AppDialog', () => {
  let window: jest.SpyInstance;
  afterEach(() => window.mockRestore());

  function windowOf(width: number, height = 800) {
    window = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
  }

  it.each([
    // A tablet window: the confirm-visit dialog keeps a phone's width instead of a band across it.
    [1280, 360],
    // A narrow phone: the window less its margins.
    [360, 308],
  ])('in a window %i wide the confirm-visit dialog is %i wide, on the app surface', (width, expected) => {
    windowOf(width);
    renderWithApp(<ConfirmVisitDialog link="https://codeforces.com" onDismiss={() => undefined} />);
    const style = surfaceStyle();
    expect(style.width).toBe(expected);
    expect(style.backgroundColor).toBe(lightTheme.colors.surface);
  });

  it('keeps a piece a fragment held apart from the dialog piece in the same place', () => {
    windowOf(412);
    const warned = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const dialog = (noted: boolean) => (
      <AppDialog visible onDismiss={() => undefined}>
        <Dialog.Title>标题</Dialog.Title>
        <>
          {noted && (
            <Dialog.Content>
              <Button>说明</Button>
            </Dialog.Content>
          )}
        </>
        <Dialog.Content>
          <Button>内容</Button>
        </Dialog.Content>
      </AppDialog>
    );
    const view = renderWithApp(dialog(false));
    view.rerender(dialog(true));
    expect(['标题', '说明', '内容'].map((text) => screen.getAllByText(text).length)).toEqual([1, 1, 1]);
    expect(warned.mock.calls.filter(([message]) => String(message).includes('same key'))).toEqual([]);
    warned.mockRestore();
  });

  it('names its backdrop in Chinese, and a tap on it closes the dialog', () => {
    windowOf(412);
    const onDismiss = jest.fn();
    renderWithApp(
      <AppDialog visible onDismiss={onDismiss}>
        <Dialog.Title>标题</Dialog.Title>
      </AppDialog>,
    );
    fireEvent.press(screen.getByLabelText('关闭对话框'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('draws its text buttons in the text tone of blue, not the brand blue', () => {
    windowOf(412);
    renderWithApp(
      <AppDialog visible onDismiss={() => undefined}>
        <Dialog.Actions>
          <Button onPress={() => undefined}>确定</Button>
        </Dialog.Actions>
      </AppDialog>,
    );
    expect(StyleSheet.flatten(screen.getByText('确定').props.style).color).toBe(lightTheme.colors.primaryText);
  });

  it.each([
    ['its title', <Dialog.Title key="t">确认访问？</Dialog.Title>, undefined, '确认访问？'],
    [
      'the label it is handed, without a title',
      <Dialog.Content key="c">
        <Button>x</Button>
      </Dialog.Content>,
      '筛选平台',
      '筛选平台',
    ],
  ])('is a modal dialog that a screen reader names by %s', (_what, first, label, name) => {
    windowOf(412);
    renderWithApp(
      <AppDialog visible onDismiss={() => undefined} label={label}>
        {first}
      </AppDialog>,
    );
    const [dialog] = screen.UNSAFE_root.findAll((node) => node.props.role === 'dialog' && typeof node.type === 'string');
    expect(dialog?.props['aria-modal']).toBe(true);
    const labelledBy = dialog?.props['aria-labelledby'];
    const named = labelledBy
      ? screen.UNSAFE_root.findAll((node) => node.props.nativeID === labelledBy && typeof node.type === 'string')
      : [];
    expect(labelledBy ? named[0]?.props.children : dialog?.props['aria-label']).toBe(name);
  });
});
