/*
 * Drives the rating screen as a user does, by typing, pressing and submitting, and checks the
 * cards, the stored names and the links opened. Every look-up stays pending until a test resolves
 * or rejects it, which lets a test choose the order in which they end. The preferences, the
 * pending look-ups and the recorded signals are shared variables made afresh before each test, and
 * openPage hands them to the screen. Anything a test wants stored beforehand must be written
 * before openPage is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { RatingPage } from './rating-page';
import { cardOf, fieldOf, pendingLookups } from '../../../test/lookup-screens';
import { renderWithApp, testPreferences } from '../../../test/render';
import type { Preferences } from '../../lib/preferences';
import { LOOKUP_FAILURE } from '../../lookups/lookup-state';
import { Rating } from '../../lookups/rating';
import { RATING_SITES } from '../../sites';
import { lightTheme } from '../theme';
import { SnackbarHost } from '../widgets/snackbar-host';

/** The preferences of the run under test, afresh for each test. */
let prefs: Preferences = testPreferences();

// Navigation is not under test here; the screen only needs the router's back action to exist.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('../../../test/shown-router').shownRouter());

/**
 * Flattens nested style arrays and merges them from left to right, so a later style wins as it
 * does on the screen. A single style object works too, and empty entries add nothing.
 */
const styleOf = (element: { props: { style?: unknown } }) => Object.assign({}, ...[element.props.style].flat(Infinity));

/**
 * Holds each look-up open. A test picks one by its site and, where a site was asked more than
 * once, by its index counted from 0.
 */
let lookups: ReturnType<typeof pendingLookups<Rating>>;
let getRating: jest.Mock;
/** The signal each look-up was handed, in the order they started. */
let handed: AbortSignal[];

// The order matters for getRating, which wraps the impl of the look-ups made just before it; made
// earlier, it would feed those of the previous test.
beforeEach(() => {
  prefs = testPreferences();
  lookups = pendingLookups<Rating>();
  getRating = jest.fn(lookups.impl);
  handed = [];
});

/**
 * The snackbar host is drawn beside the page so that messages the page sends there can be found on
 * the screen.
 */
async function openPage() {
  const view = renderWithApp(
    <>
      <RatingPage />
      <SnackbarHost />
    </>,
    {
      preferences: prefs,
      lookups: {
        // The signal is put aside in handed and only text and site go on, in that order, so the
        // tests can compare the recorded calls as plain pairs such as ['chokudai', 'AtCoder'].
        rating: (site, text, options) => {
          if (options?.signal) handed.push(options.signal);
          return getRating(text, site);
        },
        solved: () => Promise.reject(new Error('not on this screen')),
      },
    },
  );
  // Let the stored names arrive.
  await act(async () => undefined);
  return view;
}

describe('RatingPage cards', () => {
  it('shows a card per rating site in card order, with "id" on 牛客 and help on 力扣 and 牛客 only', async () => {
    await openPage();
    const names = screen.getAllByTestId(/^lookup-card-/).map((card) => card.props.testID);
    expect(names).toEqual(RATING_SITES.map((p) => `lookup-card-${p}`));
    // The line above follows whatever order RATING_SITES has; this one fixes the first five by
    // name, so reordering the list itself fails here.
    expect(names.slice(0, 5)).toEqual(['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客'].map((p) => `lookup-card-${p}`));
    expect(fieldOf('牛客', 'id')).toBeTruthy();
    for (const platform of ['Codeforces', 'AtCoder', '洛谷']) expect(cardOf(platform).queryByLabelText('帮助')).toBeNull();
    for (const platform of ['力扣', '牛客']) expect(cardOf(platform).getByLabelText('帮助')).toBeTruthy();
  });

  it('fills the fields from the stored names, an empty one without a clear button', async () => {
    const preferences = prefs;
    await preferences.setString('Codeforces', 'tourist');
    // An empty string is stored here, which is what clearing a field leaves behind, rather than no
    // entry at all.
    await preferences.setString('AtCoder', '');
    await openPage();
    expect(fieldOf('Codeforces').props.value).toBe('tourist');
    expect(cardOf('Codeforces').getByLabelText('清除')).toBeTruthy();
    expect(fieldOf('AtCoder').props.value).toBe('');
    expect(cardOf('AtCoder').queryByLabelText('清除')).toBeNull();
  });

  it('starts nothing for an empty field, alone, from search-all or from the keyboard', async () => {
    await openPage();
    fireEvent.press(cardOf('Codeforces').getByLabelText('查询'));
    fireEvent(fieldOf('Codeforces'), 'submitEditing');
    fireEvent.changeText(fieldOf('AtCoder'), 'chokudai');
    // This field was filled and then emptied, so search-all meets both a field never typed in and
    // one that was cleared.
    fireEvent.press(cardOf('AtCoder').getByLabelText('清除'));
    fireEvent.press(screen.getByLabelText('全部查询'));
    expect(getRating).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(LOOKUP_FAILURE)).toBeNull();
    // Search-all with nothing to ask says why it did nothing.
    expect(screen.getByText('请先填写用户名')).toBeTruthy();
  });

  it("the keyboard's search key starts the look-up of its own field only", async () => {
    await openPage();
    fireEvent.changeText(fieldOf('Codeforces'), 'tourist');
    fireEvent.changeText(fieldOf('AtCoder'), 'chokudai');
    fireEvent(fieldOf('AtCoder'), 'submitEditing');
    // The whole list of calls is compared, so a request for the filled Codeforces card would fail
    // the test as well.
    expect(getRating.mock.calls).toEqual([['chokudai', 'AtCoder']]);
    expect(cardOf('AtCoder').getByRole('progressbar')).toBeTruthy();
    expect(cardOf('Codeforces').queryByRole('progressbar')).toBeNull();
  });

  it('search-all looks up every filled card at once; each shows its own outcome', async () => {
    await openPage();
    fireEvent.changeText(fieldOf('Codeforces'), 'tourist');
    fireEvent.changeText(fieldOf('洛谷'), ' kkksc03 ');
    fireEvent.changeText(fieldOf('AtCoder'), '  ');
    fireEvent.press(screen.getByLabelText('全部查询'));
    // Both started before either answered; a pasted name loses the blanks around it, and a
    // field of blanks alone looks nothing up.
    expect(getRating.mock.calls).toEqual([
      ['tourist', 'Codeforces'],
      ['kkksc03', '洛谷'],
    ]);
    expect(cardOf('Codeforces').getByRole('progressbar')).toBeTruthy();
    expect(cardOf('AtCoder').queryByRole('progressbar')).toBeNull();

    // Answered in the reverse of the order they were started, so an outcome tied to the order of
    // starting would land on the wrong card.
    await act(async () => lookups.of('洛谷').reject(new Error('请求失败，状态码：404')));
    await act(async () => lookups.of('Codeforces').resolve(new Rating(1580, 1620)));
    const success = cardOf('Codeforces').getByText('当前rating:1580，最高rating:1620');
    const failure = cardOf('洛谷').getByText(LOOKUP_FAILURE);
    // Success and failure differ in colour as well as in words, and the colours are taken from the
    // theme so that a change of palette does not break the test.
    expect(styleOf(success).color).toBe(lightTheme.colors.positive);
    expect(styleOf(failure).color).toBe(lightTheme.colors.negative);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('typing removes the result line and saves the text, while a running lookup still ends', async () => {
    await openPage();
    fireEvent.changeText(fieldOf('AtCoder'), 'chokudai');
    fireEvent.press(cardOf('AtCoder').getByLabelText('查询'));
    await act(async () => lookups.of('AtCoder').resolve(new Rating(3000, 3200)));
    expect(cardOf('AtCoder').getByText('当前rating:3000，最高rating:3200')).toBeTruthy();

    // A second look-up starts for chokudai, and the name is changed while it runs. The earlier
    // result line has to go, since it may not belong to the new name.
    fireEvent.press(cardOf('AtCoder').getByLabelText('查询'));
    fireEvent.changeText(fieldOf('AtCoder'), 'chokuda');
    expect(cardOf('AtCoder').queryByText(/rating/)).toBeNull();
    // Read without waiting, so the text must be in the preferences as soon as it is typed and not
    // only after a search or on leaving.
    expect(prefs.getString('AtCoder')).toBe('chokuda');
    // The field is never locked, even while its lookup runs.
    expect(fieldOf('AtCoder').props.editable).not.toBe(false);

    // Index 1 is the second look-up, as the first has already ended. It was asked with chokudai,
    // the text at the time of the press, and its answer is shown although the field now reads
    // chokuda.
    await act(async () => lookups.of('AtCoder', 1).resolve(new Rating(2999, 3200)));
    expect(lookups.calls[1]!.text).toBe('chokudai');
    expect(cardOf('AtCoder').getByText('当前rating:2999，最高rating:3200')).toBeTruthy();
  });

  // Clearing is not the same as typing an empty text: typing removes the result line, while the
  // clear button leaves it standing.
  it('clear empties the field and the stored name but keeps the result line', async () => {
    await openPage();
    fireEvent.changeText(fieldOf('力扣'), 'lee215');
    fireEvent.press(cardOf('力扣').getByLabelText('查询'));
    await act(async () => lookups.of('力扣').reject(new Error('no attended contest')));
    fireEvent.press(cardOf('力扣').getByLabelText('清除'));
    expect(fieldOf('力扣').props.value).toBe('');
    // The stored name becomes an empty string and is not removed, so getString gives '' here.
    expect(prefs.getString('力扣')).toBe('');
    expect(cardOf('力扣').getByText(LOOKUP_FAILURE)).toBeTruthy();
    expect(cardOf('力扣').queryByLabelText('清除')).toBeNull();
  });

  it('of two lookups of one card the later to finish decides the text', async () => {
    await openPage();
    fireEvent.changeText(fieldOf('Codeforces'), 'tourist');
    fireEvent.press(cardOf('Codeforces').getByLabelText('查询'));
    fireEvent.press(cardOf('Codeforces').getByLabelText('查询'));
    // The look-up started second ends first and is shown for the moment; the older one then fails,
    // and its failure replaces the rating. What counts is the order of ending, not of starting.
    await act(async () => lookups.of('Codeforces', 1).resolve(new Rating(1, 2)));
    // The first to end clears the bar although the other still runs.
    expect(cardOf('Codeforces').queryByRole('progressbar')).toBeNull();
    await act(async () => lookups.of('Codeforces', 0).reject(new Error('late')));
    expect(cardOf('Codeforces').getByText(LOOKUP_FAILURE)).toBeTruthy();
  });

  it('a lookup that ends after the screen has gone changes nothing and warns of nothing', async () => {
    // Set before the page is drawn, so that React's complaints are counted from the first draw on.
    // The spy still passes them on to the console.
    const errors = jest.spyOn(console, 'error');
    const view = await openPage();
    fireEvent.changeText(fieldOf('牛客', 'id'), '123456');
    fireEvent.press(cardOf('牛客').getByLabelText('查询'));
    fireEvent.changeText(fieldOf('洛谷'), 'kkksc03');
    fireEvent.press(cardOf('洛谷').getByLabelText('查询'));
    view.unmount();
    // One look-up succeeds and the other fails, so both ways of ending are run after the unmount.
    await act(async () => {
      lookups.of('牛客').resolve(new Rating(1310, 1350));
      lookups.of('洛谷').reject(new Error('gone'));
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('cancels the look-ups still running when the screen goes, and only those', async () => {
    const view = await openPage();
    fireEvent.changeText(fieldOf('Codeforces'), 'tourist');
    fireEvent.press(cardOf('Codeforces').getByLabelText('查询'));
    await act(async () => lookups.of('Codeforces').resolve(new Rating(3800, 3900)));
    fireEvent.changeText(fieldOf('洛谷'), 'kkksc03');
    fireEvent.press(cardOf('洛谷').getByLabelText('查询'));
    // A function, so that every call reads the signals as they are at that moment; a list made
    // once would still hold the values from before the unmount.
    const signals = () => handed.map((signal) => signal.aborted);
    expect(signals()).toEqual([false, false]);
    view.unmount();
    // In the order of starting: Codeforces had already answered and its signal is left alone,
    // while 洛谷 was still running and is aborted.
    expect(signals()).toEqual([false, true]);
  });

  it('opens the help notes, and the chart page from its button', async () => {
    await openPage();
    fireEvent.press(cardOf('力扣').getByLabelText('帮助'));
    expect(screen.getByText(/昵称下方灰色字体为用户名/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('分数图表'));
    // This is the same mocked router the page imports, so its push records where the button leads.
    expect(jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push).toHaveBeenCalledWith('/rating_chart');
  });
});

describe('RatingPage: whose rating, and their page', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Replaced for each test so that no link leaves the test run, and restored afterwards so that
    // calls do not add up between tests.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it("names the account 洛谷's search matched and opens its page through the confirm dialog", async () => {
    await openPage();
    // There is no account to link to before a look-up has succeeded, so the button is absent at
    // first.
    expect(cardOf('洛谷').queryByLabelText('打开主页')).toBeNull();
    fireEvent.changeText(fieldOf('洛谷'), 'saili');
    fireEvent.press(cardOf('洛谷').getByLabelText('查询'));
    // The third and fourth arguments are the account found and its page. The name typed was saili
    // but the account is saili_demo2, so the card names it on a second line.
    await act(async () => lookups.of('洛谷').resolve(new Rating(1795, 1837, 'saili_demo2', 'https://www.luogu.com.cn/user/108273')));
    expect(cardOf('洛谷').getByText('当前rating:1795，最高rating:1837\n账号：saili_demo2')).toBeTruthy();

    // The button brings up the question first, and the address is opened on pressing 确定.
    fireEvent.press(cardOf('洛谷').getByLabelText('打开主页'));
    expect(screen.getByText('确认访问？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(openURL).toHaveBeenCalledWith('https://www.luogu.com.cn/user/108273');

    // Another name is another user: the page of the old one is no longer offered.
    fireEvent.changeText(fieldOf('洛谷'), 'saili_demo');
    expect(cardOf('洛谷').queryByLabelText('打开主页')).toBeNull();
  });

  // This rating carries no page of its own, so the address is built from the name. The outer
  // blanks go, "/" becomes %2F and "?" becomes %3F; left as they are, they would split the path
  // and begin a query.
  it("links a site's user page from the name looked up, encoded as one segment", async () => {
    await openPage();
    fireEvent.changeText(fieldOf('Codeforces'), ' a/b?c ');
    fireEvent.press(cardOf('Codeforces').getByLabelText('查询'));
    await act(async () => lookups.of('Codeforces').resolve(new Rating(1500, 1600)));
    fireEvent.press(cardOf('Codeforces').getByLabelText('打开主页'));
    fireEvent.press(screen.getByText('确定'));
    // The pattern is anchored at the end, so a trailing blank or anything added after the name
    // fails it.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/\/profile\/a%2Fb%3Fc$/));
  });
});

describe('RatingPage hand-over to the chart', () => {
  it("once idle, lays out the chart page's text unseen and unheard", async () => {
    // Installed before the page opens, so that its wait for idleness runs on the fake clock. The
    // three left real are needed for awaited promises and act to go on settling.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openPage();
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      // The chart page's code loads in the meantime.
      await act(async () => {
        await jest.requireActual<typeof import('./rating-chart-page')>('./rating-chart-page');
      });
      // The same digits are looked for twice. Counting hidden elements they are found, so the text
      // was laid out; without them there is nothing, so a screen reader is not given the sample.
      const sample = screen.queryAllByText(/0123456789/, { includeHiddenElements: true });
      expect(sample.length).toBeGreaterThan(0);
      expect(screen.queryAllByText(/0123456789/)).toHaveLength(0);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
