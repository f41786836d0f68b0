// "AttendanceClock": the tutor's clock records, and one new record per request.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';

const clockBody = z.object({
  latitude: z.number().min(-90).max(90).nullable(),
  longitude: z.number().min(-180).max(180).nullable(),
  locationAddress: z.string().nullable(),
  classScheduleId: z.number().int(),
  remark: z.string().nullable(),
  clockType: z.string(),
  attachmentFilename: z.string().nullable(),
  attachmentBytes: z
    .string()
    .regex(/^[A-Za-z0-9+/]*={0,2}$/, 'is not Base64')
    .nullable(),
  clockDateTime: z.string(),
});

/** The actions that ask for a clock-in or a clock-out of a class. */
const CLOCK_IN_PAGES = ['AddClockIn', 'ClockInOutAttendancePage'];
const CLOCK_OUT_PAGES = ['AddClockOut'];

export function attendanceRoutes(app: FastifyInstance, state: SandboxState): void {
  const world = () => state.classWorld;

  app.get(`${API_PREFIX}AttendanceClock`, async (request) => {
    const { tutorId } = state.accountForToken(userToken(request));
    return world()
      .clocksOf(tutorId)
      .map((c) => world().clockJson(c));
  });

  app.post(`${API_PREFIX}AttendanceClock`, async (request) => {
    const { tutorId, phoneNumber } = state.accountForToken(userToken(request));
    const body = parseBody(request, clockBody);
    // The photo is checked, not kept: the demo never shows it again.
    world().addClock(tutorId, { ...body, attachmentPath: null });
    const pages = body.clockType === 'Clock-In' ? CLOCK_IN_PAGES : CLOCK_OUT_PAGES;
    state.inbox.completeActions(
      phoneNumber,
      (action) =>
        pages.includes(String(action.page)) && action.classScheduleId === body.classScheduleId,
    );
    return { message: 'Clock record saved.' };
  });
}
