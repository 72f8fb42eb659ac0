import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';


import { PlatformSelectionDialog } from './platform-selection-dialog';
import { RecentContestPage } from './recent-contests-page';
import { renderWithApp } from '../../../test/render';
import { ContestProvider, getContestProvider, resetContestProviderForTests } from '../../contests/contest-store';
import { MemoryBackend, obtainPreferences, setPreferencesBackend } from '../../lib/preferences';
import { CONTEST_SITES } from '../../sites';
import { DialogCheckbox } from '../widgets/dialog-checkbox';

const PLATFORMS = CONTEST_SITES;
const checked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState?.checked;
const emptyDaysShown = () => screen.getByRole('switch', { name: '显示无赛程日' }).props.accessibilityState?.checked;
// The dialog fades in and the ticks animate; each test ends after them, inside act.
const animationsDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('DialogCheckbox', () => {
  it('takes its tick from value once; only taps change it, reporting the new value first', async () => {
    const onChanged = jest.fn();
    const view = renderWithApp(<DialogCheckbox label="AtCoder" value onChanged={onChanged} />);
    expect(checked('AtCoder')).toBe(true);
    view.rerender(<DialogCheckbox label="AtCoder" value={false} onChanged={onChanged} />);
    expect(checked('AtCoder')).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'AtCoder' }));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(checked('AtCoder')).toBe(false);
    fireEvent.press(screen.getByRole('checkbox', { name: 'AtCoder' }));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(checked('AtCoder')).toBe(true);
    await animationsDone();
  });

  it('starts unticked without a value', async () => {
    renderWithApp(<DialogCheckbox label="洛谷" onChanged={jest.fn()} />);
    expect(checked('洛谷')).toBe(false);
    await animationsDone();
  });
});

describe('PlatformSelectionDialog', () => {
  beforeEach(async () => {
    setPreferencesBackend(new MemoryBackend());
    resetContestProviderForTests();
    await getContestProvider().loadPlatformSelection();
  });

  it('lists the six platforms in order, ticked from the provider, with the switch on top', async () => {
    getContestProvider().updatePlatformSelection('力扣', false);
    renderWithApp(<PlatformSelectionDialog platforms={PLATFORMS} onDismiss={jest.fn()} />);
    expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual(PLATFORMS);
    expect(PLATFORMS.map(checked)).toEqual(PLATFORMS.map((name) => name !== '力扣'));
    expect(screen.getByText('显示无赛程日')).toBeTruthy();
    expect(emptyDaysShown()).toBe(true);
    await animationsDone();
  });

  it('saves every change at once, and unticking every feed is allowed', async () => {
    renderWithApp(<PlatformSelectionDialog platforms={PLATFORMS} onDismiss={jest.fn()} />);
    for (const name of PLATFORMS) fireEvent.press(screen.getByRole('checkbox', { name }));
    const prefs = await obtainPreferences();
    expect(prefs.getStringList('selectedPlatforms')).toEqual(PLATFORMS.map((name) => `${name}:false`));
    expect(PLATFORMS.map(checked)).toEqual(PLATFORMS.map(() => false));
    await animationsDone();
  });

  it('follows the provider with its switch, while its rows keep the ticks they were opened with', async () => {
    renderWithApp(<PlatformSelectionDialog platforms={PLATFORMS} onDismiss={jest.fn()} />);
    act(() => {
      getContestProvider().updatePlatformSelection('AtCoder', false);
      getContestProvider().toggleShowEmptyDay();
    });
    expect(checked('AtCoder')).toBe(true);
    expect(emptyDaysShown()).toBe(false);
    await animationsDone();
  });

  it('flips the empty-day switch from a tap on its label as from the switch itself', async () => {
    renderWithApp(<PlatformSelectionDialog platforms={PLATFORMS} onDismiss={jest.fn()} />);
    fireEvent.press(screen.getByText('显示无赛程日'));
    expect(getContestProvider().showEmptyDay).toBe(false);
    expect(emptyDaysShown()).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: '显示无赛程日' }));
    expect(getContestProvider().showEmptyDay).toBe(true);
    expect(emptyDaysShown()).toBe(true);
    await animationsDone();
  });

  it('closes on a tap outside, fetching nothing and writing nothing when nothing changed', async () => {
    // The page fetches once on start; a fetch that never answers keeps the test to the dialog.
    const fetch = jest.fn(() => new Promise<never>(() => undefined));
    const provider = new ContestProvider({ fetch });
    renderWithApp(<RecentContestPage />, { contestProvider: () => provider });
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('筛选平台'));
    expect(screen.getByRole('checkbox', { name: 'AtCoder' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('platform-selection-backdrop'));
    await act(async () => undefined);
    expect(screen.queryByRole('checkbox', { name: 'AtCoder' })).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await obtainPreferences()).containsKey('selectedPlatforms')).toBe(false);
    await animationsDone();
  });
});
