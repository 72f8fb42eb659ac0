import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { origins } from '../../config';
import { getLanqiaoPlatformHelp, getLeetcodePlatformHelp, getNowcoderPlatformHelp, PlatformHelpDialog } from './platform-help';

describe('platform help notes', () => {
  const savedNowcoder = origins.nowcoder;
  afterEach(() => {
    origins.nowcoder = savedNowcoder;
  });

  it.each([
    ['LeetCode', '提示', getLeetcodePlatformHelp, 'pc端：访问个人主页，昵称下方灰色字体为用户名\n手机端：本人暂时不知道，欢迎pr'],
    [
      'Nowcoder',
      '提示',
      getNowcoderPlatformHelp,
      'pc端：登陆账号后访问ac.nowcoder.com，左侧学号即id\n移动端：点击个人头像，编辑资料，账号即id',
    ],
    ['Lanqiao', '警告', getLanqiaoPlatformHelp, '实验性功能，访问很慢！\n只支持当前赛季题量，题量小于10不予显示\n蓝桥云课个人界面，网址栏users/后即id'],
  ])('the %s note is titled %s and says what to type', (_, title, note, text) => {
    origins.nowcoder = 'https://ac.nowcoder.com';
    expect(note()).toEqual({ title, text });
  });

  it('names the Nowcoder host configured when the note opens', () => {
    origins.nowcoder = 'http://127.0.0.1:20706';
    expect(getNowcoderPlatformHelp().text).toContain('访问127.0.0.1:20706，');
  });

  it('shows a note as a dialog without buttons, closed by a tap outside, and nothing without one', () => {
    const onDismiss = jest.fn();
    const view = renderWithApp(<PlatformHelpDialog note={getLanqiaoPlatformHelp()} onDismiss={onDismiss} />);
    expect(screen.getByText('警告')).toBeTruthy();
    expect(screen.getByText(/^实验性功能，访问很慢！/)).toBeTruthy();
    // The only thing to press is the backdrop around it, which closes it.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Close modal']);
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    view.unmount();
    renderWithApp(<PlatformHelpDialog note={null} onDismiss={() => undefined} />);
    expect(screen.queryByText('警告')).toBeNull();
  });
});
