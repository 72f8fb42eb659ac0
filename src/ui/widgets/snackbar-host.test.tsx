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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a message above a dialog that opened after the host', () => {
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
    // The message's entrance plays out before the tree goes.
    act(() => jest.advanceTimersByTime(300));
  });

  describe('in time', () => {
    it('keeps a message that arrives just as the one before it runs out', () => {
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
    });

    it('keeps an undo within reach when a notice arrives during it, and tells the notice after it', () => {
      renderWithApp(<SnackbarHost />);
      const undo = jest.fn();
      act(() => showMessage('已删除', { label: '撤销', onPress: undo }));
      act(() => jest.advanceTimersByTime(500));
      // A permission answered late, told twice, and a fetch failing.
      act(() => {
        showMessage('浏览器未允许通知，无法提醒');
        showMessage('浏览器未允许通知，无法提醒');
        showMessage('AtCoder 获取失败');
      });
      act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1000));
      expect(screen.getByText('撤销')).toBeTruthy();
      expect(screen.queryByText('浏览器未允许通知，无法提醒')).toBeNull();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('浏览器未允许通知，无法提醒')).toBeTruthy();
      expect(screen.queryByText('撤销')).toBeNull();
      act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS + 500));
      expect(screen.getByText('AtCoder 获取失败')).toBeTruthy();
      act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS + 500));
      expect(screen.queryByText('浏览器未允许通知，无法提醒')).toBeNull();
      expect(screen.queryByText('AtCoder 获取失败')).toBeNull();
      expect(undo).not.toHaveBeenCalled();
    });

    it('lets a newer message with a button replace the one shown', () => {
      renderWithApp(<SnackbarHost />);
      act(() => showMessage('已开启提醒'));
      act(() => showMessage('已删除', { label: '撤销', onPress: jest.fn() }));
      expect(screen.queryByText('已开启提醒')).toBeNull();
      expect(screen.getByText('撤销')).toBeTruthy();
    });
  });
});
