// "Student": the tutor's students, one student in full, a student's subjects, discontinuing.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { SandboxError, type SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';

/**
 * Serves a tutor's students as a searchable list, in detail and with their subjects, and ends a
 * subject for a student. Each handler first turns the token into a tutor ID and passes it to the
 * class world, so lookups are made for that tutor.
 */
const discontinueBody = z.object({
  productId: z.number().int(),
  reasonCategory: z.string().min(1),
  reasonDescription: z.string().nullable(),
});

/**
 * Lets only digits through, so "abc" gets the same 404 as a student who is not found.
 */
function studentId(text: string): number {
  if (!/^\d+$/.test(text)) throw new SandboxError(404, 'No such student.');
  return Number(text);
}

export function studentRoutes(app: FastifyInstance, state: SandboxState): void {
  const world = () => state.classWorld;

  app.get<{ Querystring: { includeAdditionalStudent?: string; q?: string } }>(
    `${API_PREFIX}Student`,
    async (request) => {
      const { tutorId } = state.accountForToken(userToken(request));
      // Only the exact text "true" includes additional students; "1", "TRUE" or a missing
      // parameter leaves them out.
      const include = request.query.includeAdditionalStudent === 'true';
      // A missing or blank query ends up empty and keeps everyone; "MEI" becomes "mei" and finds
      // "Tan Mei Ling".
      const query = (request.query.q ?? '').trim().toLowerCase();
      return world()
        .studentsOf(tutorId, include)
        .filter(
          (s) =>
            query === '' ||
            s.fullname.toLowerCase().includes(query) ||
            (s.clientStudentId ?? '').toLowerCase().includes(query),
        )
        .map((s) => world().studentJson(s));
    },
  );

  app.get<{ Params: { id: string } }>(`${API_PREFIX}Student/:id`, async (request) => {
    const { tutorId } = state.accountForToken(userToken(request));
    const student = world().studentOf(tutorId, studentId(request.params.id));
    if (!student) throw new SandboxError(404, 'No such student.');
    return world().studentDetailJson(student);
  });

  app.get<{ Params: { id: string } }>(`${API_PREFIX}Student/:id/Products`, async (request) => {
    const { tutorId } = state.accountForToken(userToken(request));
    const student = world().studentOf(tutorId, studentId(request.params.id));
    if (!student) throw new SandboxError(404, 'No such student.');
    return student.productIds.map((id) => world().product(id));
  });

  app.post<{ Params: { id: string } }>(`${API_PREFIX}Student/:id/Discontinue`, async (request) => {
    const { tutorId } = state.accountForToken(userToken(request));
    const body = parseBody(request, discontinueBody);
    // The time comes from state.now(), the clock that report submission uses too, rather than from
    // the system directly.
    world().discontinue(tutorId, studentId(request.params.id), body.productId, state.now());
    return { message: 'Student discontinued.' };
  });
}
