// Today's local day, "YYYY-MM-DD", which moves on at midnight while a screen stays open.
import { useEffect, useState } from 'react';

import { msUntilDayCheck, todayKey } from './calendarModel';

export function useTodayKey(): string {
  const [today, setToday] = useState(todayKey);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        // The same text is no new state: the screen redraws only when the day changed.
        setToday(todayKey());
        wait();
      }, msUntilDayCheck());
    };
    wait();
    return () => clearTimeout(timer);
  }, []);
  return today;
}
