import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RatingPage } from './rating-page';
import { SolvedNumPage } from './solved-count-page';
import { cardOf, fieldOf, pendingLookups } from '../../../test/lookup-screens';
import { openedOver } from '../../../test/preferences';
import { renderWithApp } from '../../../test/render';
import { MemoryBackend } from '../../lib/preferences';
import { LOOKUP_FAILURE } from '../../lookups/lookup-state';
import { Rating } from '../../lookups/rating';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('../../../test/shown-router').shownRouter());

// One backend for the whole test: what one visit keeps, the next visit reads.
let backend: MemoryBackend;
let ratings: ReturnType<typeof pendingLookups<Rating>>;
let counts: ReturnType<typeof pendingLookups<number>>;

beforeEach(() => {
  backend = new MemoryBackend();
  ratings = pendingLookups<Rating>();
  counts = pendingLookups<number>();
  jest.useFakeTimers({ now: new Date('2026-12-21T08:30:00+08:00'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/** Each visit is a new run of the app: a store read afresh from the same backend. */
async function visit(page: React.ReactElement) {
  const view = renderWithApp(page, {
    preferences: openedOver(backend),
    lookups: { rating: (site, text) => ratings.impl(text, site), solved: (site, text) => counts.impl(text, site) },
  });
  await act(async () => undefined);
  await act(async () => undefined);
  return view;
}

async function look(platform: string, text: string, settle: (n: number) => Promise<void>) {
  fireEvent.changeText(fieldOf(platform), text);
  fireEvent.press(cardOf(platform).getByLabelText('查询'));
  await act(async () => settle(0));
  // Let the write of the kept results reach the backend.
  await act(async () => undefined);
}

describe('results kept between visits', () => {
  it('a rating found on one visit is shown on the next with its time, and a changed name drops it', async () => {
    const first = await visit(<RatingPage />);
    await look('Codeforces', 'tourist', async () => ratings.of('Codeforces').resolve(new Rating(3500, 3979)));
    expect(cardOf('Codeforces').getByText('查询于 08:30')).toBeTruthy();
    first.unmount();

    jest.setSystemTime(new Date('2026-12-22T09:00:00+08:00'));
    const second = await visit(<RatingPage />);
    expect(cardOf('Codeforces').getByText('当前rating:3500，最高rating:3979')).toBeTruthy();
    expect(cardOf('Codeforces').getByText('查询于 12-21 08:30')).toBeTruthy();
    fireEvent.changeText(fieldOf('Codeforces'), 'touris');
    await act(async () => undefined);
    second.unmount();

    await visit(<RatingPage />);
    expect(cardOf('Codeforces').queryByText(/当前rating/)).toBeNull();
    expect(cardOf('Codeforces').queryByText(/查询于/)).toBeNull();
  });

  it('a failed look-up shows its failure without a time, and leaves the earlier result kept', async () => {
    const first = await visit(<RatingPage />);
    await look('AtCoder', 'chokudai', async () => ratings.of('AtCoder').resolve(new Rating(2000, 2100)));
    fireEvent.press(cardOf('AtCoder').getByLabelText('查询'));
    await act(async () => ratings.of('AtCoder', 1).reject(new Error('offline')));
    expect(cardOf('AtCoder').getByText(LOOKUP_FAILURE)).toBeTruthy();
    expect(cardOf('AtCoder').queryByText(/查询于/)).toBeNull();
    first.unmount();

    await visit(<RatingPage />);
    expect(cardOf('AtCoder').getByText('当前rating:2000，最高rating:2100')).toBeTruthy();
  });

  it('counts found on one visit are in the pie at once on the next', async () => {
    const first = await visit(<SolvedNumPage />);
    await look('hdu', 'saili', async () => counts.of('hdu').resolve(40));
    await look('poj', 'saili', async () => counts.of('poj').resolve(10));
    first.unmount();

    await visit(<SolvedNumPage />);
    expect(counts.calls).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('解题统计图'));
    await screen.findByText(/^总计：/, undefined, { timeout: 10_000 });
    expect(screen.getByText('总计：50题')).toBeTruthy();
    expect(within(screen.getByTestId('chart-legend')).getByText(/HDU/)).toBeTruthy();
  });
});
