import { act, screen } from '@testing-library/react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { renderWithApp } from '../../../test/render';
import { MESSAGE_DURATION_MS, showMessage } from '../messages';
import { SnackbarHost } from './snackbar-host';

/** Every text of the rendered tree in drawing order: on a phone, what comes later is drawn on top. */
function textsInDrawingOrder(): string[] {
  const texts: string[] = [];
  const walk = (node: ReturnType<typeof screen.toJSON>): void => {
    if (node === null) return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node === 'string') return void texts.push(node);
    node.children?.forEach((child) => walk(child as ReturnType<typeof screen.toJSON>));
  };
  walk(screen.toJSON());
  return texts;
}

describe('SnackbarHost', () => {
  it('draws a message above a dialog that opened after the host', async () => {
    // As in the app: the host is at the root, mounted before any screen opens a dialog.
    renderWithApp(
      <>
        <SnackbarHost />
        <Portal>
          <Dialog visible onDismiss={jest.fn()}>
            <Dialog.Content>
              <Text>添加比赛</Text>
            </Dialog.Content>
          </Dialog>
        </Portal>
      </>,
    );
    act(() => showMessage('请输入比赛名称'));
    const texts = textsInDrawingOrder();
    expect(texts.indexOf('请输入比赛名称')).toBeGreaterThan(texts.indexOf('添加比赛'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  });

  it('keeps a message that arrives just as the one before it runs out', () => {
    jest.useFakeTimers();
    try {
      renderWithApp(<SnackbarHost />);
      act(() => showMessage('已开启提醒'));
      // The first message has faded in and its time has nearly run out.
      act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 50));
      expect(screen.getByText('已开启提醒')).toBeTruthy();
      // The undo bar is asked for, and before it is drawn the first one's time runs out.
      act(() => {
        showMessage('已删除', { label: '撤销', onPress: jest.fn() });
        jest.advanceTimersByTime(400);
      });
      expect(screen.getByText('已删除')).toBeTruthy();
      expect(screen.getByText('撤销')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
