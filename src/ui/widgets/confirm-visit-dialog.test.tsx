import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ConfirmVisitDialog } from './confirm-visit-dialog';
import { renderWithApp } from '../../../test/render';

describe('ConfirmVisitDialog', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it.each([
    ['https://codeforces.com/contests', 'https://codeforces.com/contests', '将打开 codeforces.com'],
    ['http://example.org:8080/a?b=1', 'http://example.org:8080/a?b=1', '将打开 example.org:8080'],
    ['javascript:alert(1)', null, '这个链接无法打开'],
    ['data:text/html,<script>1</script>', null, '这个链接无法打开'],
    ['file:///etc/passwd', null, '这个链接无法打开'],
    ['intent://scan/#Intent;scheme=zxing;end', null, '这个链接无法打开'],
    ['', null, '这个链接无法打开'],
    ['not a link', null, '这个链接无法打开'],
  ])('"确定" on %s opens %s and closes', (link, opened, says) => {
    const onDismiss = jest.fn();
    renderWithApp(<ConfirmVisitDialog link={link} onDismiss={onDismiss} />);
    expect(screen.getByText('确认访问？')).toBeTruthy();
    expect(screen.getByText(says)).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    if (opened === null) expect(openURL).not.toHaveBeenCalled();
    else expect(openURL).toHaveBeenCalledWith(opened);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps naming the host while it fades out after closing', () => {
    const view = renderWithApp(<ConfirmVisitDialog link="https://atcoder.jp/contests/abc400" onDismiss={jest.fn()} />);
    view.rerender(<ConfirmVisitDialog link={null} onDismiss={jest.fn()} />);
    expect(screen.queryByText('这个链接无法打开')).toBeNull();
  });

  it('"取消" only closes', () => {
    const onDismiss = jest.fn();
    renderWithApp(<ConfirmVisitDialog link="https://atcoder.jp/" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByText('取消'));
    expect(openURL).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
