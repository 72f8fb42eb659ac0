// The per-card state of the rating and solved-count screens, as plain values: each screen keeps
// one map of cards and moves it along with these steps, so lookups that finish in any order only
// ever touch their own card.
import type { Rating } from './rating';
import { UnreadableValueError } from '../lib/answer-reading';
import { CHALLENGE_TEXT } from '../lib/challenge-pages';
import { formatHourMinute } from '../lib/dates';
import { CancelledError, classifyFailure, TOO_MANY_REQUESTS_TEXT, type Failure } from '../lib/failures';

/** The one text a card shows for any failed lookup, whatever went wrong. */
export const LOOKUP_FAILURE = '查询失败，请检查网络或用户名是否正确';

/** The text of a look-up whose answer came, but with a value that cannot be what it claims. */
export const UNREADABLE_VALUE = '数据无法识别';

export interface LookupCard {
  /** What the user-name field holds. */
  readonly text: string;
  /** The result line; "" shows none. */
  readonly result: string;
  /** Why the result line is a failure; null while it shows a value or nothing. */
  readonly failure: Failure | null;
  readonly loading: boolean;
  /** The count the last successful lookup delivered (the solved-count chart reads it). */
  readonly count: number;
}

export type LookupCards = Readonly<Record<string, LookupCard>>;

/** Where the two screens differ in how editing treats what a card shows. */
export interface LookupRules {
  /** Whether an edit of the field drops the card's count back to 0. */
  readonly editResetsCount: boolean;
  /** Whether the clear button also removes the result line. */
  readonly clearRemovesResult: boolean;
}

export const RATING_RULES: LookupRules = { editResetsCount: false, clearRemovesResult: false };
export const SOLVED_RULES: LookupRules = { editResetsCount: true, clearRemovesResult: true };

const IDLE: LookupCard = { text: '', result: '', failure: null, loading: false, count: 0 };

export function openCards(platforms: readonly string[]): LookupCards {
  return Object.fromEntries(platforms.map((platform) => [platform, IDLE]));
}

function update(cards: LookupCards, platform: string, change: Partial<LookupCard>): LookupCards {
  return { ...cards, [platform]: { ...(cards[platform] ?? IDLE), ...change } };
}

/** Puts every stored name into its field; a platform with nothing stored keeps its field. */
export function fillNames(cards: LookupCards, stored: (platform: string) => string | undefined): LookupCards {
  let next = cards;
  for (const platform of Object.keys(cards)) {
    const name = stored(platform);
    if (name !== undefined) next = update(next, platform, { text: name });
  }
  return next;
}

export function editName(cards: LookupCards, platform: string, text: string, rules: LookupRules): LookupCards {
  return update(
    cards,
    platform,
    rules.editResetsCount ? { text, result: '', failure: null, count: 0 } : { text, result: '', failure: null },
  );
}

export function clearName(cards: LookupCards, platform: string, rules: LookupRules): LookupCards {
  return update(cards, platform, rules.clearRemovesResult ? { text: '', result: '', failure: null } : { text: '' });
}

/** A result kept from an earlier visit, shown unless the card has moved on since it opened. */
export function restoreResult(cards: LookupCards, platform: string, name: string, result: string, count?: number): LookupCards {
  const card = cards[platform];
  if (!card || card.loading || card.result !== '' || card.text.trim() !== name) return cards;
  return update(cards, platform, count === undefined ? { result } : { result, count });
}

export function lookupStarted(cards: LookupCards, platform: string): LookupCards {
  return update(cards, platform, { loading: true });
}

/** Any lookup that ends clears the flag, even while another one of the card still runs. */
export function lookupSucceeded(cards: LookupCards, platform: string, result: string, count?: number): LookupCards {
  return update(
    cards,
    platform,
    count === undefined ? { loading: false, result, failure: null } : { loading: false, result, failure: null, count },
  );
}

/** What a look-up ends in: its value, or the failure it was stopped by. */
export type LookupResult<T> = { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'failed'; readonly failure: Failure };

/**
 * The failure of a look-up. Only a value its reader named impossible is bad data; an answer
 * without the value asked for, whatever its shape, says the name is not there. A failure a
 * server classified the same way arrives as it is.
 */
export function lookupFailure(error: unknown): Failure {
  const failure = classifyFailure(error);
  if (failure.kind === 'data' && !(error instanceof UnreadableValueError)) return { kind: 'not-found', detail: failure.detail };
  return failure;
}

/** Runs one look-up to its result; a cancelled one still throws, as it is not a failure to show. */
export async function runLookup<T>(lookup: () => Promise<T>): Promise<LookupResult<T>> {
  try {
    return { kind: 'ok', value: await lookup() };
  } catch (error) {
    if (error instanceof CancelledError) throw error;
    return { kind: 'failed', failure: lookupFailure(error) };
  }
}

/**
 * The text a failed lookup shows: a challenge page is named as such, since checking the name
 * or the network would not help, and so are a refusal for asking too often and a value that
 * cannot be; every other failure has the one text.
 */
export function lookupFailureText(failure: Failure): string {
  if (failure.kind === 'challenge') return CHALLENGE_TEXT;
  if (failure.kind === 'server' && failure.status === 429) return TOO_MANY_REQUESTS_TEXT;
  return failure.kind === 'data' ? UNREADABLE_VALUE : LOOKUP_FAILURE;
}

/** A cancelled look-up leaves the card as it was before it started, but idle. */
export function lookupCancelled(cards: LookupCards, platform: string): LookupCards {
  return update(cards, platform, { loading: false });
}

/** How far a long look-up has got: `done` of its `total` pages. */
export interface LookupProgress {
  done: number;
  total: number;
}

/** The line a card shows while a long look-up runs: "已查 120/200 页". */
export function progressText({ done, total }: LookupProgress): string {
  return `已查 ${done}/${total} 页`;
}

/** The share of the look-up done, 0 to 1, for a bar that fills as it goes. */
export function progressShare({ done, total }: LookupProgress): number {
  return total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
}

/** A failure leaves the count alone: an earlier success still counts. */
export function lookupFailed(cards: LookupCards, platform: string, failure: Failure): LookupCards {
  return update(cards, platform, { loading: false, result: lookupFailureText(failure), failure });
}

/** The platforms, in card order, whose field holds something to look up. */
export function filledPlatforms<T extends string>(platforms: readonly T[], cards: LookupCards): T[] {
  return platforms.filter((platform) => (cards[platform]?.text ?? '') !== '');
}

export function ratingText(rating: Rating): string {
  const line = `当前rating:${rating.rating}，最高rating:${rating.maxRating}`;
  return rating.account ? `${line}\n账号：${rating.account}` : line;
}

/** The count's line; with the time its ranking was read where that was earlier (the server's shared index). */
export function solvedText(count: number, rankingReadAt?: number): string {
  const line = `已解决：${count}`;
  return rankingReadAt === undefined ? line : `${line}\n排行数据更新于 ${formatHourMinute(new Date(rankingReadAt))}`;
}
