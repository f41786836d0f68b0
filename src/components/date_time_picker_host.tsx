import { type ReactNode, useCallback, useState } from 'react';

import type { TimeOfDay } from '../helpers/common_helper';
import type { PickAnswer, PickRequest } from '../platform/date_time_picker';
import { platformServices } from '../platform/platform_services';

interface OpenPick {
  request: PickRequest;
  resolve(answer: PickAnswer): void;
}

export interface DateTimePickerHost {
  /** The picked day at local midnight; undefined when the tutor cancelled. */
  pickDate(initialDate: Date, firstDate: Date, lastDate: Date): Promise<Date | undefined>;
  /** The picked time; undefined when the tutor cancelled. */
  pickTime(initialTime: TimeOfDay, helpText: string): Promise<TimeOfDay | undefined>;
  /** Draw it anywhere on the page: the open picker, or nothing. */
  element: ReactNode;
}

/** The platform's date and time pickers, one open at a time, as promises of the pick. */
export function useDateTimePicker(): DateTimePickerHost {
  const [open, setOpen] = useState<OpenPick | null>(null);

  const ask = useCallback(
    (request: PickRequest) =>
      new Promise<PickAnswer>((resolve) =>
        setOpen((current) => {
          // A second tap while a picker is open is ignored.
          if (current) {
            resolve(null);
            return current;
          }
          return { request, resolve };
        }),
      ),
    [],
  );

  const pickDate = useCallback(
    async (initialDate: Date, firstDate: Date, lastDate: Date) => {
      const answer = await ask({ mode: 'date', initialDate, firstDate, lastDate });
      return answer && 'date' in answer ? answer.date : undefined;
    },
    [ask],
  );

  const pickTime = useCallback(
    async (initialTime: TimeOfDay, helpText: string) => {
      const answer = await ask({ mode: 'time', initialTime, helpText });
      return answer && 'time' in answer ? answer.time : undefined;
    },
    [ask],
  );

  const Picker = platformServices().DateTimePicker;
  const element = open ? (
    <Picker
      request={open.request}
      onDone={(answer) => {
        setOpen(null);
        open.resolve(answer);
      }}
    />
  ) : null;

  return { pickDate, pickTime, element };
}
