// Phones: the system share sheet.
import { Share } from 'react-native';

import type { ShareAdapter } from './share-types';
import type { SharedContest } from '../contests/share-text';

export type { ShareAdapter, ShareOutcome } from './share-types';

export const deviceShare: ShareAdapter = {
  async share({ title, text }: SharedContest) {
    // The link is already in the text; passing it again as url makes iOS share it twice.
    const result = await Share.share({ title, message: text }, { dialogTitle: '分享比赛', subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
