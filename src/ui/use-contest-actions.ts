import { useCallback } from 'react';

import { useAppServices } from './app-context';
import { showMessage } from './messages';
import type { Contest } from '../contests/contest';
import { shareContent } from '../contests/share-text';
import type { CalendarOutcome } from '../device/calendar-types';

const CALENDAR_MESSAGES: Record<CalendarOutcome, string> = {
  added: '已加入日历',
  updated: '日历中已有这场比赛，已更新',
  downloaded: '已下载日历文件，打开它即可加入日历',
  shared: '',
  denied: '没有日历权限：请在系统设置中允许赛历访问日历',
  'no-calendar': '没有可写入的日历：请先在系统日历中添加一个账户',
};

function calendarMessage(outcome: CalendarOutcome): void {
  const text = CALENDAR_MESSAGES[outcome];
  if (text) showMessage(text);
}

/** "加入日历", "导出全部收藏" and "分享", each ending in a message that says what became of it. */
export function useContestActions() {
  const { calendar, sharing, reminders } = useAppServices();
  // The calendar's alarm rings at the reminders' lead time, read when the action runs.
  const leadMinutes = useCallback(() => reminders().leadMinutes, [reminders]);

  const addToCalendar = useCallback(
    (contest: Contest) => calendar.add(contest, leadMinutes()).then(calendarMessage, () => showMessage('加入日历失败，请稍后再试')),
    [calendar, leadMinutes],
  );

  const exportAll = useCallback(
    (contests: readonly Contest[]) => {
      if (contests.length === 0) {
        showMessage('收藏夹是空的，没有可导出的比赛');
        return Promise.resolve();
      }
      return calendar.exportAll(contests, leadMinutes()).then(calendarMessage, () => showMessage('导出失败，请稍后再试'));
    },
    [calendar, leadMinutes],
  );

  const share = useCallback(
    (contest: Contest) =>
      sharing.share(shareContent(contest)).then(
        (outcome) => {
          if (outcome === 'copied') showMessage('已复制到剪贴板');
        },
        () => showMessage('分享失败，请稍后再试'),
      ),
    [sharing],
  );

  return { addToCalendar, exportAll, share };
}
