// "ClassSchedule": the tutor's classes, one class, creating and changing classes.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { SandboxError, type SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';

/**
 * Lets a tutor list, read, add and change classes. The handlers hold little logic: they turn the
 * token into a tutor ID, check path and body, and hand over to the shared class world, which looks
 * up and changes the records. Adding classes also completes matching inbox actions.
 */
const localDateTime = z.string().min(16);

const createBody = z.object({
  studentId: z.number().int(),
  classScheduleItems: z.array(
    z.object({
      productId: z.number().int(),
      startDateTime: localDateTime,
      endDateTime: localDateTime,
    }),
  ),
});

const updateBody = z.object({
  classScheduleId: z.number().int(),
  studentId: z.number().int(),
  productId: z.number().int(),
  status: z.string(),
  canceledReason: z.string().nullable(),
  startDateTime: localDateTime,
  endDateTime: localDateTime,
  attachmentBytes: z.array(z.string()).nullable(),
  attachmentFilenames: z.array(z.string()).nullable(),
});

/**
 * Digits only: "12a" or "-1" gets the same 404 as a class that is not found, and never reaches the
 * class world as NaN.
 */
function classId(text: string): number {
  if (!/^\d+$/.test(text)) throw new SandboxError(404, 'No such class.');
  return Number(text);
}

export function scheduleRoutes(app: FastifyInstance, state: SandboxState): void {
  // A function rather than a stored value, so each request reads the state's current world even if
  // it has been replaced since the routes were registered.
  const world = () => state.classWorld;

  app.get(`${API_PREFIX}ClassSchedule`, async (request) => {
    const { tutorId } = state.accountForToken(userToken(request));
    return world()
      .classesOf(tutorId)
      .map((c) => world().classJson(c));
  });

  app.get<{ Params: { id: string } }>(`${API_PREFIX}ClassSchedule/:id`, async (request) => {
    const { tutorId } = state.accountForToken(userToken(request));
    const record = world().classOf(tutorId, classId(request.params.id));
    if (!record) throw new SandboxError(404, 'No such class.');
    return world().classJson(record);
  });

  app.post(`${API_PREFIX}ClassSchedule`, async (request) => {
    const { tutorId, phoneNumber } = state.accountForToken(userToken(request));
    const body = parseBody(request, createBody);
    const created = world().createClasses(tutorId, body.studentId, body.classScheduleItems);
    // Comes after createClasses, so a creation that throws leaves the actions open. Page and
    // student decide the match; the subjects of the new classes do not.
    state.inbox.completeActions(
      phoneNumber,
      (action) =>
        ['AddSchedule', 'AddClassSchedulePage'].includes(String(action.page)) &&
        action.studentId === body.studentId,
    );
    return { message: `${created.length} class(es) added.` };
  });

  app.put<{ Params: { id: string } }>(`${API_PREFIX}ClassSchedule/:id`, async (request) => {
    const { tutorId } = state.accountForToken(userToken(request));
    const id = classId(request.params.id);
    const body = parseBody(request, updateBody);
    // Path and body must name the same class: a PUT to 5001 with classScheduleId 5002 ends here
    // with 400, before anything is changed.
    if (body.classScheduleId !== id)
      throw new SandboxError(400, 'The class does not match the path.');
    world().updateClass(tutorId, id, body);
    return { message: 'Class updated.' };
  });
}
