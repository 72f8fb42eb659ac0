// The text of a shared contest. Its times are written in China time whatever the device's zone,
// since that is the time the readers of a shared contest go by.

import type { Contest } from './contest';

// China has kept UTC+8 all year since 1991.
const CHINA_OFFSET_SECONDS = 8 * 3600;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "yyyy-MM-dd HH:mm" of an instant in China time. */
export function formatChinaDateTime(seconds: number): string {
  const wall = new Date((seconds + CHINA_OFFSET_SECONDS) * 1000);
  const date = `${wall.getUTCFullYear()}-${pad2(wall.getUTCMonth() + 1)}-${pad2(wall.getUTCDate())}`;
  return `${date} ${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())}`;
}

export interface SharedContest {
  title: string;
  text: string;
  /** The contest's page, when it has one. */
  url: string | null;
}

/** What sharing a contest hands on: its name, its start and end in China time, its site and its link. */
export function shareContent(contest: Contest): SharedContest {
  const end = contest.startTimeSeconds + contest.durationSeconds;
  const lines = [
    contest.name,
    `开始：${formatChinaDateTime(contest.startTimeSeconds)}（北京时间）`,
    `结束：${formatChinaDateTime(end)}（北京时间）`,
    `平台：${contest.platform}`,
  ];
  if (contest.link) lines.push(`链接：${contest.link}`);
  return { title: contest.name, text: lines.join('\n'), url: contest.link || null };
}
