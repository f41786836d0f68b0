// Additions to the schedule and clock routes: attachments of attended classes are kept, and a
// test (or the demo) can ask which success case the next clock-out leads to:
// A: the class is last in the next class list (its evaluation report is due);
// B: the student has no other planned class in that list (the schedule needs updating);
// C: the student has another planned class (one is added next week if needed);
// D: the clock-out itself is refused once, so the phone keeps it queued.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ClockOutCase } from '../class_extras';
import { CONTROL_PREFIX } from '../control';
import { parseLocal } from '../class_world';
import { localText } from '../seed_classes';
import { type SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';

const CLASS_LIST = `${API_PREFIX}ClassSchedule`;
const CLASS_PATH = new RegExp(`^${API_PREFIX}ClassSchedule/(\\d+)$`);
const CLOCK_PATH = `${API_PREFIX}AttendanceClock`;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

interface ListedClass {
  classScheduleId: number;
  status: string;
  student: { studentId: number };
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function base64Size(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** The list answer arranged so that the clock-out of `classId` leads to `wanted`. */
function arrange(list: ListedClass[], classId: number, wanted: ClockOutCase): ListedClass[] {
  const index = list.findIndex((c) => c.classScheduleId === classId);
  if (index < 0) return list;
  const [clocked] = list.splice(index, 1);
  if (wanted === 'A') return [...list, clocked];
  const arranged = [clocked, ...list];
  if (wanted === 'B') {
    return arranged.map((c) =>
      c !== clocked && c.student.studentId === clocked.student.studentId && c.status === 'Scheduled'
        ? { ...c, status: 'Postponed' }
        : c,
    );
  }
  return arranged;
}

export function classExtrasRoutes(app: FastifyInstance, state: SandboxState): void {
  const extras = () => state.classExtras;

  // D: the clock-out is refused once; the phone keeps it and shows the plain success.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || pathOf(request.url) !== CLOCK_PATH) return;
    if (extras().armedCase !== 'D') return;
    const body = jsonOf(String(request.body ?? '')) as { clockType?: unknown } | undefined;
    if (body?.clockType !== 'Clock-Out') return;
    extras().armedCase = null;
    return reply.code(500).send({ message: 'The clock record could not be saved.' });
  });

  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode !== 200) return;
    const path = pathOf(request.url);
    const body = jsonOf(String(request.body ?? ''));
    if (request.method === 'POST' && path === CLOCK_PATH) {
      const clock = body as { clockType?: unknown; classScheduleId?: unknown };
      const armed = extras().armedCase;
      if (clock.clockType !== 'Clock-Out' || armed === null || armed === 'D') return;
      const classId = Number(clock.classScheduleId);
      extras().clockedOutClassId = classId;
      if (armed === 'C') ensureAnotherPlannedClass(state, request, classId);
      return;
    }
    const match = request.method === 'PUT' ? CLASS_PATH.exec(path) : null;
    if (!match) return;
    const update = body as {
      status?: unknown;
      attachmentFilenames?: unknown;
      attachmentBytes?: unknown;
    };
    if (update.status !== 'Attended') return;
    const names = Array.isArray(update.attachmentFilenames) ? update.attachmentFilenames : [];
    const contents = Array.isArray(update.attachmentBytes) ? update.attachmentBytes : [];
    names.forEach((filename, i) => {
      const text = String(contents[i] ?? '');
      extras().attachments.push({
        classScheduleId: Number(match[1]),
        filename: String(filename),
        size: base64Size(text),
        contents: text,
      });
    });
  });

  // A, B, C: the list read after the clock-out is arranged for the asked case, once.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || pathOf(request.url) !== CLASS_LIST) return payload;
    const { armedCase, clockedOutClassId } = extras();
    if (reply.statusCode !== 200 || armedCase === null || clockedOutClassId === null)
      return payload;
    const list = jsonOf(String(payload));
    if (!Array.isArray(list)) return payload;
    extras().armedCase = null;
    extras().clockedOutClassId = null;
    return JSON.stringify(arrange(list as ListedClass[], clockedOutClassId, armedCase));
  });
}

function ensureAnotherPlannedClass(
  state: SandboxState,
  request: Parameters<typeof userToken>[0],
  classId: number,
): void {
  const { tutorId } = state.accountForToken(userToken(request));
  const world = state.classWorld;
  const clocked = world.classOf(tutorId, classId);
  if (!clocked) return;
  const planned = world
    .classesOf(tutorId)
    .some(
      (c) =>
        c.studentId === clocked.studentId &&
        c.classScheduleId !== classId &&
        c.status === 'Scheduled',
    );
  if (planned) return;
  const start = new Date(parseLocal(clocked.startDateTime)!.getTime() + WEEK_MS);
  const end = new Date(parseLocal(clocked.endDateTime)!.getTime() + WEEK_MS);
  world.createClasses(tutorId, clocked.studentId, [
    { productId: clocked.productId, startDateTime: localText(start), endDateTime: localText(end) },
  ]);
}

const caseBody = z.object({ case: z.enum(['A', 'B', 'C', 'D']).nullable() });

/** Test and demo controls: which case the next clock-out leads to, and the stored attachments. */
export function classExtrasControl(app: FastifyInstance, state: SandboxState): void {
  app.post(`${CONTROL_PREFIX}clock-out-case`, async (request, reply) => {
    state.classExtras.armedCase = parseBody(request, caseBody).case;
    state.classExtras.clockedOutClassId = null;
    return reply.code(204).send();
  });
  app.get(`${CONTROL_PREFIX}attachments`, async () =>
    state.classExtras.attachments.map(({ classScheduleId, filename, size }) => ({
      classScheduleId,
      filename,
      size,
    })),
  );
}
