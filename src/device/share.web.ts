// Browsers: the Web Share API where there is one, else the text goes to the clipboard.
import type { ShareAdapter } from './share-types';
import type { SharedContest } from '../contests/share-text';

export type { ShareAdapter, ShareOutcome } from './share-types';

export const deviceShare: ShareAdapter = {
  async share({ title, text }: SharedContest) {
    const data = { title, text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to copy, nothing to report.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused otherwise (no user gesture left, a policy): the clipboard still works.
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
