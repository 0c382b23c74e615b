import { useState } from 'react';
import type { NavigatorState } from '@/platform/navigator';
import { type CalendarDay, calendarDayOf } from '@/utils/date_text';
import { type CloseSheet, showDrawerSheet } from '@/widget/drawer_sheet';
import { WheelPicker } from '@/widget/wheel_picker';
import { clampDay, wheelColumns } from './birthday_logic';
import './user_birthday_dialog.css';

const TITLE = '请选择你的生日';

/**
 * The birthday wheel, opened on `initial`; it saves nothing. Answers the day last turned to (at
 * midnight) on "确定", nothing when the wheel never turned, on "取消" or when dismissed.
 */
export function showUserBirthdayDialog(navigator: NavigatorState, initial: Date): Promise<Date | undefined> {
  return showDrawerSheet<Date>(navigator, (close) => <UserBirthdayDialog initial={initial} close={close} />, {
    label: TITLE,
    maxHeight: 300,
    className: 'user-birthday-sheet',
  });
}

export function UserBirthdayDialog({ initial, close }: { initial: Date; close: CloseSheet<Date> }) {
  // Today as the sheet was built: the latest day the wheel reaches.
  const [today] = useState(() => calendarDayOf(Date.now()) as CalendarDay);
  const [shown, setShown] = useState(() => clampDay(calendarDayOf(initial) ?? today, today));
  const [reported, setReported] = useState<CalendarDay | null>(null);
  const { years, months, days } = wheelColumns(shown, today);

  const turn = (change: Partial<CalendarDay>) => {
    const next = clampDay({ ...shown, ...change }, today);
    // A month or year with fewer days (or today's) keeps the day in range.
    const { months: m, days: d } = wheelColumns(next, today);
    const fitted = { ...next, month: Math.min(next.month, m.length), day: Math.min(next.day, d.length) };
    setShown(fitted);
    setReported(fitted);
  };

  return (
    <div className="user-birthday">
      <div className="user-birthday-title" aria-hidden="true">
        {TITLE}
      </div>
      <div className="user-birthday-wheel">
        <WheelPicker
          label="年"
          items={years.map((y) => `${y}年`)}
          index={years.indexOf(shown.year)}
          onChange={(i) => turn({ year: years[i] })}
        />
        <WheelPicker
          label="月"
          items={months.map((m) => `${m}月`)}
          index={shown.month - 1}
          onChange={(i) => turn({ month: months[i] })}
        />
        <WheelPicker
          label="日"
          items={days.map((d) => `${d}日`)}
          index={shown.day - 1}
          onChange={(i) => turn({ day: days[i] })}
        />
      </div>
      <div className="user-birthday-actions">
        <button type="button" className="user-birthday-cancel" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="user-birthday-ok"
          onClick={() => close(reported ? new Date(reported.year, reported.month - 1, reported.day) : undefined)}
        >
          确定
        </button>
      </div>
    </div>
  );
}
