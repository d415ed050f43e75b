import { cabinTime } from '@/utils/time/cabin_time';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/**
 * "周一" … "周日" of an instant's cabin day (Asia/Shanghai). The booking grid's day strip names
 * Sunday "周天": pass it as `sunday`.
 */
export function weekdayText(epochMs: number, sunday: '周日' | '周天' = '周日'): string {
  const day = cabinTime(epochMs).day();
  return day === 0 ? sunday : WEEKDAYS[day]!;
}
