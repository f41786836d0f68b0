// A bigger world for benchmarks and for trying the app at scale: many classes today for a tutor,
// many open tickets. Built from the seeded world, so every generated class has a real student.
import { agencyDayAt } from './agency_time';
import { DEMO_TUTOR_ID, localText } from './seed_classes';
import { SandboxError, type SandboxState } from './state';

const MINUTE = 60_000;
const FIRST_GROWN_CLASS_ID = 100_000;

export interface WorldGrowth {
  /** Classes added today for the tutor, each 30 minutes, their starts spread over the day. */
  classesToday?: number;
  /** Replaces the open tickets by this many generated ones. */
  openTickets?: number;
  tutorId?: number;
}

export function growWorld(state: SandboxState, growth: WorldGrowth): void {
  const tutorId = growth.tutorId ?? DEMO_TUTOR_ID;
  if (growth.classesToday) addClassesToday(state, tutorId, growth.classesToday);
  if (growth.openTickets !== undefined) state.jobTickets.generateOpenTickets(growth.openTickets);
}

function addClassesToday(state: SandboxState, tutorId: number, count: number): void {
  const world = state.classWorld;
  const students = world.studentsOf(tutorId, false);
  const template = world.classesOf(tutorId)[0];
  if (students.length === 0 || !template)
    throw new SandboxError(404, 'The tutor has no students to grow classes for.');
  // Today as the agency counts it (Asia/Kuala_Lumpur), whatever the zone of the machine.
  const midnight = agencyDayAt(state.now(), 0, 0);
  let id = Math.max(FIRST_GROWN_CLASS_ID, ...world.classes.map((c) => c.classScheduleId + 1));
  for (let i = 0; i < count; i++) {
    // A class a minute from 00:00 to 23:19, then again a second later, and so on.
    const start = new Date(midnight + (i % 1400) * MINUTE + Math.floor(i / 1400) * 1000);
    const student = students[i % students.length];
    world.classes.push({
      ...template,
      classScheduleId: id++,
      tutorId,
      studentId: student.studentId,
      productId: student.productIds[0] ?? template.productId,
      startDateTime: localText(start),
      endDateTime: localText(new Date(start.getTime() + 30 * MINUTE)),
      status: 'Scheduled',
      canceledReason: null,
      attachmentFilenames: [],
    });
  }
}
