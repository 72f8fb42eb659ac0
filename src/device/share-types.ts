import type { SharedContest } from '../contests/share-text';

/** Shared through the system, copied to the clipboard where there is no share sheet, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareAdapter {
  share(content: SharedContest): Promise<ShareOutcome>;
}
