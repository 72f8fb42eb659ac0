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
    ['https://codeforces.com/contests', 'https://codeforces.com/contests'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['', null],
    ['not a link', null],
  ])('"确定" on %s opens %s and closes', (link, opened) => {
    const onDismiss = jest.fn();
    renderWithApp(<ConfirmVisitDialog link={link} onDismiss={onDismiss} />);
    expect(screen.getByText('确认访问？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    if (opened === null) expect(openURL).not.toHaveBeenCalled();
    else expect(openURL).toHaveBeenCalledWith(opened);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('"取消" only closes', () => {
    const onDismiss = jest.fn();
    renderWithApp(<ConfirmVisitDialog link="https://atcoder.jp/" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByText('取消'));
    expect(openURL).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
