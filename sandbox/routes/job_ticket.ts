// Job tickets, the tutor's applications and the filter look-ups, with the filters applied here.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  type ApplicationRecord,
  CITIES_BY_STATE,
  PRODUCTS,
  seedApplications,
  seedTickets,
  type TicketRecord,
} from '../seed_jobs';
import { SandboxError, type SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';

const ALL = 'All';
export const MAX_COMMENT_LENGTH = 300;

/** The open-ticket query as the app sends it; lists arrive joined with ",". */
export interface TicketQuery {
  states?: string;
  cities?: string;
  subjects?: string;
  classModes?: string;
  brands?: string;
  q?: string;
}

/**
 * The empty text needs its own case: splitting '' gives [''], a list of one empty name, which
 * would count as a restriction and match no real value.
 */
const listOf = (text: string | undefined): string[] =>
  text === undefined || text === '' ? [] : text.split(',');

/** "All" or nothing chosen means no restriction. */
const restricts = (values: string[]) => values.length > 0 && !values.includes(ALL);

/** Whether a ticket passes the place, mode and category choices (the subjects aside). */
function matchesPlace(t: TicketRecord, query: TicketQuery): boolean {
  // Compared as one whole value, unlike the cities and brands below, which are split at commas.
  const state = query.states;
  if (state !== undefined && state !== '' && state !== ALL && t.address.state !== state) {
    return false;
  }
  const cities = listOf(query.cities);
  // A ticket without a city counts as '', so it drops out as soon as particular cities are chosen.
  if (restricts(cities) && !cities.includes(t.address.city ?? '')) return false;
  const modes = listOf(query.classModes);
  if (modes.length > 0 && !modes.includes(t.classMode)) return false;
  const brands = listOf(query.brands);
  if (restricts(brands) && !brands.includes(t.brand)) return false;
  return true;
}

function matchesSearch(t: TicketRecord, q: string | undefined): boolean {
  if (q === undefined || q.trim() === '') return true;
  // The trimmed text is looked for as one piece, ignoring case, and has to occur within a single
  // field. Two words therefore match only where they stand together in the same order, not when
  // one is in the city and the other in a subject.
  const needle = q.trim().toLowerCase();
  const haystack = [
    t.clientJobTicketId,
    t.jobticketDescription,
    t.address.city ?? '',
    t.address.state ?? '',
    ...t.ticketItems.map((i) => i.product.productName),
  ];
  return haystack.some((text) => text.toLowerCase().includes(needle));
}

/** Every ticket the query selects from `tickets`, in their order. */
export function filterTickets(
  tickets: readonly TicketRecord[],
  query: TicketQuery,
): TicketRecord[] {
  // One matching item is enough, and the ticket then keeps its other items too. Subject names must
  // match exactly here, whereas the search text may be any part of a name.
  const subjects = listOf(query.subjects);
  return tickets.filter(
    (t) =>
      matchesPlace(t, query) &&
      (subjects.length === 0 ||
        t.ticketItems.some((i) => subjects.includes(i.product.productName))) &&
      matchesSearch(t, query.q),
  );
}

/**
 * Without itemStatus the items go out as stored, which suits open tickets. Applications pass a
 * function that puts the tutor's own status on a copy of each item. A null estimateCommission is
 * left out of the answer altogether, while 0 is still sent.
 */
function ticketJson(t: TicketRecord, status: string, itemStatus?: (id: number) => string) {
  return {
    jobTicketId: t.jobTicketId,
    clientJobTicketId: t.clientJobTicketId,
    status,
    address: t.address,
    ticketItems: t.ticketItems.map((i) =>
      itemStatus ? { ...i, status: itemStatus(i.jobTicketItemId) } : i,
    ),
    jobticketDescription: t.jobticketDescription,
    ...(t.estimateCommission === null ? {} : { estimateCommission: t.estimateCommission }),
    brand: t.brand,
    classMode: t.classMode,
  };
}

/** The application's status: the agency's own, else the one its items share, else "Mixed". */
function applicationStatus(application: ApplicationRecord): string {
  if (application.status) return application.status;
  // The set reduces equal statuses to one: items with "Pending" and "Pending" give "Pending", and
  // any second value gives "Mixed". An application without items has a set of size 0 and is
  // "Mixed" as well.
  const statuses = new Set(Object.values(application.items));
  return statuses.size === 1 ? [...statuses][0] : 'Mixed';
}

/** The tickets and every tutor's applications; one instance per sandbox. */
export class JobTicketWorld {
  tickets: TicketRecord[] = [];
  applications = new Map<string, ApplicationRecord[]>();

  constructor() {
    this.reset();
  }

  reset(): void {
    // The tickets come first because the seed applications are built from them.
    this.tickets = seedTickets();
    this.applications = seedApplications(this.tickets);
  }

  /** Replaces the open tickets by `count` generated ones (benchmarks); applied ones stay. */
  generateOpenTickets(count: number): void {
    const kept = this.tickets.filter((t) => t.status !== 'Open');
    const states = Object.keys(CITIES_BY_STATE);
    const subjects = Object.values(PRODUCTS);
    const generated: TicketRecord[] = [];
    for (let n = 0; n < count; n++) {
      // Every value follows from n, so the same count gives the same tickets. The remainders walk
      // through each list and start again at its end.
      const state = states[n % states.length];
      const cities = CITIES_BY_STATE[state];
      // For n = 0 this gives ticket 100000, "JT-G0000", Online, with items 1000000 and 1000001; n
      // = 1 gives ticket 100001, Physical, with items 1000002 and 1000003. Two item ids per ticket
      // keep them unique, and the commission runs from 40 to 49.
      generated.push({
        jobTicketId: 100_000 + n,
        clientJobTicketId: `JT-G${String(n).padStart(4, '0')}`,
        status: 'Open',
        brand: n % 2 === 0 ? 'TavoTutor' : 'Ruvola',
        classMode: n % 3 === 0 ? 'Online' : 'Physical',
        address: {
          streetAddress1: null,
          streetAddress2: null,
          city: cities[n % cities.length],
          postCode: null,
          state,
        },
        ticketItems: [0, 1].map((k) => ({
          jobTicketItemId: 1_000_000 + n * 2 + k,
          product: subjects[(n + k) % subjects.length],
          quantity: 1.5,
          classDay: k === 0 ? 'Monday' : 'Thursday',
          classTime: '4:00 PM',
        })),
        jobticketDescription: `Generated ticket ${n}.`,
        estimateCommission: 40 + (n % 10),
        students: [],
      });
    }
    // The generated tickets stand first, and filterTickets keeps this order in the answers.
    this.tickets = [...generated, ...kept];
  }

  applicationsOf(phone: string): ApplicationRecord[] {
    let list = this.applications.get(phone);
    if (!list) {
      // The new list is stored before it is returned, because apply pushes onto the returned array
      // and the application has to stay in the map.
      list = [];
      this.applications.set(phone, list);
    }
    return list;
  }

  /** Open tickets the tutor has not applied for yet. */
  openTicketsFor(phone: string): TicketRecord[] {
    // Applying leaves the ticket's own status at "Open", so this set is what hides it, and only
    // from the tutor who applied.
    const applied = new Set(this.applicationsOf(phone).map((a) => a.jobTicketId));
    return this.tickets.filter((t) => t.status === 'Open' && !applied.has(t.jobTicketId));
  }

  /**
   * Finds tickets of any status; callers that need an open one check that themselves.
   */
  ticket(id: number): TicketRecord | undefined {
    return this.tickets.find((t) => t.jobTicketId === id);
  }

  /**
   * Every check comes before the push, so a refused application leaves the tutor's list unchanged.
   */
  apply(phone: string, jobTicketId: number, itemIds: number[], comment: string): void {
    const t = this.ticket(jobTicketId);
    if (!t || t.status !== 'Open') throw new SandboxError(400, 'This job ticket is not open.');
    const own = new Set(t.ticketItems.map((i) => i.jobTicketItemId));
    if (itemIds.length === 0 || itemIds.some((id) => !own.has(id))) {
      throw new SandboxError(400, 'Choose subjects of this job ticket.');
    }
    const list = this.applicationsOf(phone);
    // One application per ticket and tutor: further subjects of the same ticket cannot be added
    // with a second request.
    if (list.some((a) => a.jobTicketId === jobTicketId)) {
      throw new SandboxError(400, 'You have already applied for this job ticket.');
    }
    // Repeated item ids fall together, since they become keys of one object: [5, 5] gives a single
    // "Pending" entry. No status of its own is set, so applicationStatus derives "Pending" from
    // the items.
    list.push({
      jobTicketId,
      comment,
      items: Object.fromEntries(itemIds.map((id) => [id, 'Pending'])),
    });
  }
}

const idParam = z.object({ id: z.string().regex(/^\d+$/, 'is not an id') });
/**
 * An empty jobTicketItemIds passes this schema and is refused later by apply. An empty comment is
 * accepted.
 */
const application = z.object({
  jobTicketId: z.number().int(),
  jobTicketItemIds: z.array(z.number().int()),
  comment: z.string().max(MAX_COMMENT_LENGTH, `is longer than ${MAX_COMMENT_LENGTH} characters`),
});

function ticketId(params: unknown): number {
  const parsed = idParam.safeParse(params);
  // A malformed id in the path answers 404, like an id that does not exist, and not the 400 used
  // for bodies.
  if (!parsed.success) throw new SandboxError(404, 'Not found.');
  return Number(parsed.data.id);
}

export function jobTicketRoutes(app: FastifyInstance, state: SandboxState): void {
  // The tickets must be read through this object each time, because reset and generateOpenTickets
  // replace its tickets array.
  const world = state.jobTickets;
  const phoneOf = (request: Parameters<typeof userToken>[0]) =>
    state.accountForToken(userToken(request)).phoneNumber;

  app.get<{ Querystring: TicketQuery }>(`${API_PREFIX}JobTicket`, async (request) => {
    const phone = phoneOf(request);
    return filterTickets(world.openTicketsFor(phone), request.query).map((t) =>
      ticketJson(t, t.status),
    );
  });

  app.get(`${API_PREFIX}JobTicket/:id`, async (request) => {
    phoneOf(request);
    const t = world.ticket(ticketId(request.params));
    // A ticket the tutor has already applied for can still be opened here while its status is
    // "Open", although the list leaves it out.
    if (!t || t.status !== 'Open') throw new SandboxError(404, 'No such job ticket.');
    return { ...ticketJson(t, t.status), students: t.students };
  });

  app.get<{ Querystring: { q?: string } }>(`${API_PREFIX}JobTicketApplication`, async (request) => {
    const phone = phoneOf(request);
    // Items missing from a.items were not chosen. Applying for item 11 of a ticket with items 11
    // and 12 shows "Pending" and "Not Applied", while the application stays "Pending", because its
    // status looks at the chosen items alone.
    return world
      .applicationsOf(phone)
      .map((a) => ({ application: a, ticket: world.ticket(a.jobTicketId)! }))
      .filter(({ ticket }) => matchesSearch(ticket, request.query.q))
      .map(({ application: a, ticket }) =>
        ticketJson(ticket, applicationStatus(a), (id) => a.items[id] ?? 'Not Applied'),
      );
  });

  app.get(`${API_PREFIX}JobTicketApplication/:id`, async (request) => {
    const phone = phoneOf(request);
    const id = ticketId(request.params);
    // The ticket id is enough to find the application, as apply allows one per ticket in each
    // tutor's list.
    const a = world.applicationsOf(phone).find((entry) => entry.jobTicketId === id);
    const t = world.ticket(id);
    if (!a || !t) throw new SandboxError(404, 'No application for this job ticket.');
    return {
      ...ticketJson(t, applicationStatus(a), (itemId) => a.items[itemId] ?? 'Not Applied'),
      students: t.students,
    };
  });

  app.post(`${API_PREFIX}JobTicketApplication`, async (request) => {
    const phone = phoneOf(request);
    const body = parseBody(request, application);
    world.apply(phone, body.jobTicketId, body.jobTicketItemIds, body.comment);
    return { message: 'Application submitted.' };
  });

  app.get<{ Querystring: { state?: string } }>(
    `${API_PREFIX}Miscellaneous/City`,
    async (request) => {
      phoneOf(request);
      // A missing or unknown state gives an empty list, not an error.
      return CITIES_BY_STATE[request.query.state ?? ''] ?? [];
    },
  );

  app.get<{ Querystring: TicketQuery }>(`${API_PREFIX}Miscellaneous/Subject`, async (request) => {
    const phone = phoneOf(request);
    // The chosen subjects and the search text do not narrow this list, so the tutor can still pick
    // further subjects. State, city, mode and brand do narrow it.
    const { subjects: _ignored, q: _none, ...choices } = request.query;
    const offered = new Set<string>();
    for (const t of world.openTicketsFor(phone)) {
      if (!matchesPlace(t, choices)) continue;
      for (const i of t.ticketItems) offered.add(i.product.productName);
    }
    // The set has already removed names shared by several tickets. The default sort compares
    // character codes, so capitals come before small letters.
    return [...offered].sort();
  });
}
