import { fireEvent, screen } from '@testing-library/react-native';

import { PlatformHelpDialog } from './platform-help';
import { renderWithApp } from '../../../test/render';
import { origins as configured, type Origins } from '../../config';
import { RATING_SITES, ratingLookup, SITES, SOLVED_SITES, solvedLookup, type SiteName } from '../../sites';

describe('site help notes', () => {
  const helpOf = (site: SiteName, origins: Origins = configured) => solvedLookup(site).help?.(origins);

  it('names the Nowcoder host configured, not a host written into the note', () => {
    const note = helpOf('牛客', { ...configured, nowcoder: 'http://127.0.0.1:20706' });
    expect(note?.text).toContain('访问127.0.0.1:20706，');
    expect(note?.text).not.toContain('nowcoder.com');
  });

  it('opens the same note from the rating and the solved-count card of a site', () => {
    const both = RATING_SITES.filter((site) => SITES[site].solved);
    expect(both.length).toBeGreaterThan(0);
    for (const site of both) expect(ratingLookup(site).help?.(configured)).toEqual(helpOf(site));
  });

  it('marks the Lanqiao note as a warning and the others as help', () => {
    const kinds = SOLVED_SITES.flatMap((site) => {
      const note = helpOf(site);
      return note ? [[site, note.kind, note.title]] : [];
    });
    expect(kinds).toEqual([
      ['力扣', 'help', '提示'],
      ['牛客', 'help', '提示'],
      ['蓝桥云课', 'warning', '警告'],
    ]);
  });

  it('shows a note as a dialog without buttons, closed by a tap outside, and nothing without one', () => {
    const onDismiss = jest.fn();
    const view = renderWithApp(<PlatformHelpDialog note={solvedLookup('蓝桥云课').help?.(configured) ?? null} onDismiss={onDismiss} />);
    expect(screen.getByText('警告')).toBeTruthy();
    expect(screen.getByText(/^实验性功能，访问很慢！/)).toBeTruthy();
    // The only thing to press is the backdrop around it, which closes it.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['关闭对话框']);
    fireEvent.press(screen.getByLabelText('关闭对话框'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    view.unmount();
    renderWithApp(<PlatformHelpDialog note={null} onDismiss={() => undefined} />);
    expect(screen.queryByText('警告')).toBeNull();
  });
});
