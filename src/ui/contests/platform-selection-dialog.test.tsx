/*
 * Tests the platform filter dialog and its checkbox rows, checking both what is drawn and what
 * reaches the preferences. The dialog tests share one provider with the rendered tree, so a press
 * in the dialog and a direct call on `shared` change the same object. The last test opens the
 * dialog from the contests page itself, on a provider with a stubbed fetch, to count requests and
 * look for stray writes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlatformSelectionDialog } from './platform-selection-dialog';
import { RecentContestPage } from './recent-contests-page';
import { animationsDone, frameDrawn, onTestClock, renderWithApp, testPreferences } from '../../../test/render';
import { ContestProvider, startContestProvider } from '../../contests/contest-store';
import type { Preferences } from '../../lib/preferences';
import { CONTEST_SITES } from '../../sites';
import { DialogCheckbox } from '../widgets/dialog-checkbox';

/** The preferences of the run under test, afresh for each test. */
let prefs: Preferences = testPreferences();

const PLATFORMS = CONTEST_SITES;
/**
 * Reads the tick afresh at each call, and throws unless exactly one checkbox has the name, so it
 * also proves the row is there.
 */
const checked = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState?.checked;
const emptyDaysShown = () => screen.getByRole('switch', { name: '显示无赛程日' }).props.accessibilityState?.checked;
// The dialog fades in and the ticks animate; each test ends after them, inside act.
onTestClock();

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('DialogCheckbox', () => {
  it('takes its tick from value once; only taps change it, reporting the new value first', async () => {
    const onChanged = jest.fn();
    const view = renderWithApp(<DialogCheckbox label="AtCoder" value onChanged={onChanged} />, { preferences: prefs });
    expect(checked('AtCoder')).toBe(true);
    // The mounted row is handed the opposite value and keeps its tick: `value` seeds the row's own
    // state and is not followed afterwards.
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
    renderWithApp(<DialogCheckbox label="洛谷" onChanged={jest.fn()} />, { preferences: prefs });
    expect(checked('洛谷')).toBe(false);
    await animationsDone();
  });
});

describe('PlatformSelectionDialog', () => {
  let shared: ContestProvider;
  beforeEach(async () => {
    // Replaced before the provider starts, because the provider reads and writes these
    // preferences.
    prefs = testPreferences();
    shared = startContestProvider(prefs);
  });

  it('lists the six platforms in order, ticked from the provider, with the switch on top', async () => {
    // Has to come before the render: made later, the change would leave the 力扣 row ticked.
    shared.updatePlatformSelection('力扣', false);
    renderWithApp(<PlatformSelectionDialog platforms={PLATFORMS} onDismiss={jest.fn()} />, {
      preferences: prefs,
      contestProvider: () => shared,
    });
    // The empty-day row has the role switch, so it is not counted among the checkboxes.
    expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual(PLATFORMS);
    expect(PLATFORMS.map(checked)).toEqual(PLATFORMS.map((name) => name !== '力扣'));
    expect(screen.getByText('显示无赛程日')).toBeTruthy();
    expect(emptyDaysShown()).toBe(true);
    await animationsDone();
  });

  it('saves every change at once, and unticking every feed is allowed', async () => {
    renderWithApp(<PlatformSelectionDialog platforms={PLATFORMS} onDismiss={jest.fn()} />, {
      preferences: prefs,
      contestProvider: () => shared,
    });
    for (const name of PLATFORMS) fireEvent.press(screen.getByRole('checkbox', { name }));
    // An unticked platform stays in the stored list as `name:false`, for example `AtCoder:false`,
    // instead of being dropped from it.
    expect(prefs.getStringList('selectedPlatforms')).toEqual(PLATFORMS.map((name) => `${name}:false`));
    expect(PLATFORMS.map(checked)).toEqual(PLATFORMS.map(() => false));
    await animationsDone();
  });

  it('follows the provider with its switch, while its rows keep the ticks they were opened with', async () => {
    renderWithApp(<PlatformSelectionDialog platforms={PLATFORMS} onDismiss={jest.fn()} />, {
      preferences: prefs,
      contestProvider: () => shared,
    });
    // Changes the provider from outside the dialog; act finishes the redraw this causes before the
    // checks.
    act(() => {
      shared.updatePlatformSelection('AtCoder', false);
      shared.toggleShowEmptyDay();
    });
    // The redraw passes `value` false to a row that is already mounted, while the switch reads
    // `showEmptyDay` at each draw.
    expect(checked('AtCoder')).toBe(true);
    expect(emptyDaysShown()).toBe(false);
    await animationsDone();
  });

  it('flips the empty-day switch from a tap on its label as from the switch itself', async () => {
    renderWithApp(<PlatformSelectionDialog platforms={PLATFORMS} onDismiss={jest.fn()} />, {
      preferences: prefs,
      contestProvider: () => shared,
    });
    // The text lies inside the pressable row, so the press reaches the row's handler; one toggle
    // gives false, the next true again.
    fireEvent.press(screen.getByText('显示无赛程日'));
    expect(shared.showEmptyDay).toBe(false);
    expect(emptyDaysShown()).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: '显示无赛程日' }));
    expect(shared.showEmptyDay).toBe(true);
    expect(emptyDaysShown()).toBe(true);
    await animationsDone();
  });

  it('closes on a tap outside, fetching nothing and writing nothing when nothing changed', async () => {
    // The page fetches once on start; a fetch that never answers keeps the test to the dialog.
    const fetch = jest.fn(() => new Promise<never>(() => undefined));
    const provider = new ContestProvider({ preferences: prefs, fetch });
    renderWithApp(<RecentContestPage />, { preferences: prefs, contestProvider: () => provider });
    // The page sends its fetch only after the first frame, so the count below would be zero
    // without this wait.
    await frameDrawn();
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('筛选平台'));
    expect(screen.getByRole('checkbox', { name: 'AtCoder' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('platform-selection-backdrop'));
    await act(async () => undefined);
    expect(screen.queryByRole('checkbox', { name: 'AtCoder' })).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The key is absent, not merely unchanged: opening and closing the dialog never saves the
    // selection.
    expect(prefs.containsKey('selectedPlatforms')).toBe(false);
    await animationsDone();
  });
});
