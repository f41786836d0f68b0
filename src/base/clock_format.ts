import { createContext, useContext } from 'react';

/** The application always shows the 12-hour clock with AM/PM, whatever the device prefers. */
export const ClockFormatContext = createContext({ alwaysUse24HourFormat: false });

export function useAlwaysUse24HourFormat(): boolean {
  return useContext(ClockFormatContext).alwaysUse24HourFormat;
}
