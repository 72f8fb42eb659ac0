// Helpers of the rating and solved-count screen tests: lookups that finish when a test says so,
// and the pieces of one card.
import { screen, within } from '@testing-library/react-native';

import { deferred, type Deferred } from './deferred';

export { deferred, type Deferred };

/**
 * Stands in for a lookup utility: every call waits until the test settles it, addressed by
 * platform and call order.
 */
export function pendingLookups<T>() {
  const calls: { text: string; platform: string; answer: Deferred<T> }[] = [];
  return {
    calls,
    impl: (text: string, platform: string) => {
      const answer = deferred<T>();
      calls.push({ text, platform, answer });
      return answer.promise;
    },
    /** The n-th call (from 0) for a platform. */
    of(platform: string, n = 0) {
      const call = calls.filter((c) => c.platform === platform)[n];
      if (!call) throw new Error(`no call ${n} for ${platform}`);
      return call.answer;
    },
  };
}

export const cardOf = (platform: string) => within(screen.getByTestId(`lookup-card-${platform}`));

export const fieldOf = (platform: string, label = '用户名') => screen.getByLabelText(`${platform} ${label}`);
