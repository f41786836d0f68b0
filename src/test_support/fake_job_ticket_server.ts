// Test support for the job-ticket page tests: tickets, applications and look-ups in memory,
// answered by the query as the server would, with every request kept.
import type { HttpClient, HttpRequest, HttpResponse } from '../base/tavo_tutor_http_overrides';
import { API_PREFIX } from '../helpers/http_helper';
import { answer, type ScriptedAnswer } from './fake_account_server';

export interface SentJobRequest {
  method: string;
  /** Below "/api/v2/", without the query. */
  route: string;
  /**
   * Kept apart from the route because the look-up answers depend on it, and so tests can check the
   * filters sent.
   */
  query: Record<string, string>;
  body?: unknown;
}

type Json = Record<string, unknown>;

/**
 * Shared by all tickets built from this module and never reset, so item ids are unique but depend
 * on how many items came before. The first is 101; tests should read an id from the ticket instead
 * of assuming it.
 */
let itemIds = 100;

/** A ticket as the server sends it; `items` are [subject, day, status?]. */
export function ticketJson(
  jobTicketId: number,
  options: {
    status?: string;
    city?: string;
    state?: string;
    items?: [string, string, string?][];
    /**
     * Left out, it becomes 45; null removes the member from the answer altogether; 0 stays 0.
     */
    commission?: number | null;
    students?: Json[];
  } = {},
): Json {
  // An empty list is kept as it is; only a missing one gets the default item.
  const items = options.items ?? [['Mathematics', 'Monday']];
  return {
    jobTicketId,
    clientJobTicketId: `JT-${jobTicketId}`,
    status: options.status ?? 'Open',
    address: { city: options.city ?? 'Shah Alam', state: options.state ?? 'Selangor' },
    ticketItems: items.map(([productName, classDay, status]) => ({
      jobTicketItemId: ++itemIds,
      product: { productId: 1, productName },
      quantity: 1.5,
      classDay,
      classTime: '4:00 PM',
      ...(status === undefined ? {} : { status }),
    })),
    jobticketDescription: `About ${jobTicketId}`,
    ...(options.commission === null ? {} : { estimateCommission: options.commission ?? 45 }),
    students: options.students ?? [
      {
        fullname: 'Siti',
        studentId: 77,
        registerDate: '2025-01-01T00:00:00',
        isAdditionalStudent: false,
      },
    ],
  };
}

/**
 * Serves tickets and applications from public fields that a test may change at any time before a
 * request. `send` records the request, then uses a queued answer if there is one, and otherwise
 * lets `answer` work one out from the fields.
 */
export class FakeJobTicketServer implements HttpClient {
  readonly sent: SentJobRequest[] = [];
  /**
   * Built anew for each server, so changing a ticket in one test does not reach another server's
   * lists.
   */
  openTickets: Json[] = [ticketJson(1), ticketJson(2, { city: 'Ipoh', state: 'Perak' })];
  applications: Json[] = [
    ticketJson(11, { status: 'Pending', items: [['English', 'Friday', 'Pending']] }),
  ];
  profileStatus = 'Verified';
  citiesByState: Record<string, string[]> = { Penang: ['George Town', 'Bayan Lepas'] };
  /** The subjects offered for a look-up query. */
  subjectsFor: (query: Record<string, string>) => string[] = () => ['Mathematics', 'English'];
  /**
   * Holds answers by "METHOD route" without the query, so one queue covers all queries of a route.
   */
  private readonly queues = new Map<string, ScriptedAnswer[]>();

  /** Queues answers for "METHOD route" before the default behaviour. */
  next(route: string, ...answers: ScriptedAnswer[]): this {
    this.queues.set(route, [...(this.queues.get(route) ?? []), ...answers]);
    return this;
  }

  requests(route: string): SentJobRequest[] {
    const [method, path] = route.split(' ');
    return this.sent.filter((r) => r.method === method && r.route === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Needs an absolute address; a relative one makes `send` reject before anything is recorded.
    const url = new URL(request.url);
    // Below the API prefix the path is decoded, so an escaped space is recorded and matched as a
    // plain one.
    const route = url.pathname.startsWith(API_PREFIX)
      ? decodeURIComponent(url.pathname.slice(API_PREFIX.length))
      : url.pathname;
    // A key repeated in the query keeps only its last value.
    const query = Object.fromEntries(url.searchParams);
    const body = request.body ? (JSON.parse(request.body) as unknown) : undefined;
    this.sent.push({ method: request.method, route, query, body });
    const key = `${request.method} ${route}`;
    const queued = this.queues.get(key)?.shift();
    // Thrown inside an async method, so the caller sees a rejected promise, like a transport
    // failure.
    if (queued instanceof Error) throw queued;
    if (queued) return queued;
    return this.answer(request.method, route, query);
  }

  private answer(method: string, route: string, query: Record<string, string>): HttpResponse {
    if (method === 'GET' && route === 'Profile/Status') {
      return answer(200, { status: this.profileStatus });
    }
    if (method === 'GET' && route === 'JobTicket') return answer(200, this.openTickets);
    if (method === 'GET' && route === 'JobTicketApplication') return answer(200, this.applications);
    if (method === 'GET' && route === 'Miscellaneous/City') {
      // "Penang" gives its two cities; an unlisted or missing state gives an empty list with
      // status 200, not an error.
      return answer(200, this.citiesByState[query.state] ?? []);
    }
    if (method === 'GET' && route === 'Miscellaneous/Subject') {
      return answer(200, this.subjectsFor(query));
    }
    // Picks the list by the first group and the ticket by the second: "JobTicketApplication/11"
    // searches `applications` for id 11 and finds the default pending one, while "JobTicket/11"
    // answers 404 with the default tickets.
    const detail = /^(JobTicket|JobTicketApplication)\/(\d+)$/.exec(route);
    if (method === 'GET' && detail) {
      const list = detail[1] === 'JobTicket' ? this.openTickets : this.applications;
      const found = list.find((t) => t.jobTicketId === Number(detail[2]));
      return found ? answer(200, found) : answer(404, { message: 'Not found.' });
    }
    // Only confirms: `applications` stays unchanged, so a test that expects the new application in
    // a later GET must add it itself.
    if (method === 'POST' && route === 'JobTicketApplication') {
      return answer(200, { message: 'Application submitted.' });
    }
    return answer(404, { message: 'No such route.' });
  }
}
