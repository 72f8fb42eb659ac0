import { showMessage } from './messages';
import type { Contest } from '../contests/contest';
import type { ReminderStore, SwitchOutcome } from '../favorites/reminder-store';
import { writeFailureText } from '../lib/preferences';

/** What the user is told after turning a reminder on or off. */
export function switchOutcomeText(outcome: SwitchOutcome, reminders: Pick<ReminderStore, 'leadMinutes' | 'needsOpenApp'>): string {
  switch (outcome.kind) {
    case 'on':
      return reminders.needsOpenApp
        ? `已开启提醒：开始前 ${reminders.leadMinutes} 分钟通知，网页需保持打开才会提醒`
        : `已开启提醒：开始前 ${reminders.leadMinutes} 分钟通知`;
    case 'off':
      return '已关闭提醒';
    case 'too-late':
      return `距开始已不足 ${outcome.leadMinutes} 分钟，无法再提醒`;
    case 'denied':
      return reminders.needsOpenApp
        ? '浏览器未允许通知，无法提醒。请点击地址栏左侧的网站信息图标，把“通知”改为“允许”后再开启'
        : '未获得通知权限，无法提醒。请在系统“设置 → 应用 → 赛历 → 通知”中允许通知后再开启';
  }
}

/** The message for a reminder switch the store could not keep. */
export function reminderWriteFailureText(error: unknown): string {
  return writeFailureText(error, '提醒');
}

/**
 * A contest just starred or added: its reminder follows "收藏时自动提醒". Only what went wrong is
 * told; a reminder switched on shows on the bell.
 */
export async function remindStarred(reminders: ReminderStore, contest: Contest): Promise<void> {
  if (!reminders.available) return;
  try {
    const outcome = await reminders.starred(contest);
    if (outcome.kind === 'denied') showMessage(switchOutcomeText(outcome, reminders));
  } catch (error) {
    showMessage(reminderWriteFailureText(error));
  }
}
