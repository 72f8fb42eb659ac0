import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppDialog } from './app-dialog';
import { FaultBoundary } from './fault-boundary';
import { renderWithApp } from '../../../test/render';

let faulty = true;
function Faulty() {
  if (faulty) throw new Error('bad notes');
  return <Text>已恢复</Text>;
}

describe('a part that fails to draw', () => {
  beforeEach(() => {
    faulty = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a Chinese notice in its place, keeps the rest of the screen, and draws again on 重试', () => {
    renderWithApp(
      <>
        <Text>其他标签</Text>
        <FaultBoundary>
          <Faulty />
        </FaultBoundary>
      </>,
    );
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.getByText('其他标签')).toBeTruthy();
    faulty = false;
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByText('已恢复')).toBeTruthy();
  });

  it('in a dialog, offers to close the dialog and leaves the screen behind it drawn', () => {
    const onDismiss = jest.fn();
    renderWithApp(
      <>
        <Text>收藏列表</Text>
        <AppDialog visible onDismiss={onDismiss}>
          <Faulty />
        </AppDialog>
      </>,
    );
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.getByText('收藏列表', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
