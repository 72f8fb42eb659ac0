// Platform names are the identifiers of the whole app: map keys, stored values, card titles,
// image names and dispatch keys. Comparison is exact and case-sensitive.

/** The six contest feeds, in the order the filter dialog lists them. */
export const CONTEST_PLATFORMS = ['Codeforces', 'AtCoder', '洛谷', '蓝桥云课', '力扣', '牛客'] as const;

/** The order in which a fetch requests the feeds. */
export const FETCH_ORDER = ['力扣', 'Codeforces', '牛客', 'AtCoder', '洛谷', '蓝桥云课'] as const;

/** Sites whose rating can be looked up, in card order. */
export const RATING_PLATFORMS = ['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客'] as const;

/** Sites whose solved count can be looked up, in card order. */
export const SOLVED_PLATFORMS = ['Codeforces', 'AtCoder', '力扣', '洛谷', '牛客', 'VJudge', 'hdu', 'poj', '蓝桥云课'] as const;

/** What a hand-added contest can name as its platform. */
export const MANUAL_PLATFORMS = ['洛谷', '牛客', 'hdu', 'Codeforces', 'vjudge', '其他'] as const;

/** Every name that has a picture under assets/platforms/. */
export const ALL_PLATFORM_NAMES = [
  ...new Set<string>([...CONTEST_PLATFORMS, ...SOLVED_PLATFORMS, ...MANUAL_PLATFORMS]),
];
