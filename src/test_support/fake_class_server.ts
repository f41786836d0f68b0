// Test support for the schedule and clock pages: the class, clock and student routes, in memory.
import type { HttpClient, HttpRequest, HttpResponse } from '../base/tavo_tutor_http_overrides';
import { API_PREFIX } from '../helpers/http_helper';
import { answer, type Json, type ScriptedAnswer, type SentRequest } from './fake_account_server';

/**
 * "ClassSchedule", "AttendanceClock" and "Student" as a working server answers them from the
 * lists it holds; each route answers from its queue first ("GET ClassSchedule" and so on).
 * Every request is kept.
 */
export class FakeClassServer implements HttpClient {
  readonly sent: SentRequest[] = [];
  /**
   * Keyed by method and route, the same text that `send` builds for its look-up.
   */
  private readonly queues = new Map<string, ScriptedAnswer[]>();

  /**
   * The lists are public and read at each request, so a test can change or replace them between
   * two calls and the next GET shows it.
   */
  constructor(
    public classes: Json[] = [],
    public clocks: Json[] = [],
    public students: Json[] = [],
    public products: Json[] = [],
  ) {}

  /**
   * Adds behind answers already queued, and returns the server so that calls can be chained. One
   * answer serves one request.
   */
  next(route: string, ...answers: ScriptedAnswer[]): this {
    this.queues.set(route, [...(this.queues.get(route) ?? []), ...answers]);
    return this;
  }

  requests(route: string): SentRequest[] {
    const [method, path] = route.split(' ');
    return this.sent.filter((request) => request.method === method && request.route === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Drops the host, then the query: "/api/v2/ClassSchedule/12?x=1" on any host ends as route
    // "ClassSchedule/12". Filters in the query therefore have no effect on the lists returned.
    const path = request.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    const route = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
    const body = request.body ? (JSON.parse(request.body) as Json) : undefined;
    // Recorded before an answer is chosen, so requests that fail or stay open are counted too.
    this.sent.push({ method: request.method, route, headers: request.headers, body });
    const key = `${request.method} ${route}`;
    // A missing or used-up queue gives undefined, which leads to the default answer below.
    const queued = this.queues.get(key)?.shift();
    if (queued instanceof Error) throw queued;
    // This may be a promise the test still holds; `send` then stays pending until the test settles
    // it.
    if (queued) return queued;
    return this.answer(request.method, route, body);
  }

  private answer(method: string, route: string, body: Json | undefined): HttpResponse {
    // For "ClassSchedule/12" the group holds the text "12". It is converted with `Number` because
    // the comparison is strict, so ids in `classes` must be numbers.
    const one = /^ClassSchedule\/(\d+)$/.exec(route);
    if (method === 'GET' && route === 'ClassSchedule') return answer(200, this.classes);
    if (method === 'GET' && one) {
      const found = this.classes.find((c) => c.classScheduleId === Number(one[1]));
      return found ? answer(200, found) : answer(404, { message: 'No such class.' });
    }
    // Confirms any numeric id without looking it up or changing `classes`; a test checks the
    // update through `requests`.
    if (method === 'PUT' && one) return answer(200, { message: 'Class updated.' });
    if (method === 'POST' && route === 'ClassSchedule') {
      return answer(200, { message: 'Classes added.' });
    }
    if (method === 'GET' && route === 'AttendanceClock') return answer(200, this.clocks);
    if (method === 'POST' && route === 'AttendanceClock') {
      // Ids count up from 9000 by list length: the first record in an empty list gets 9000, the
      // next 9001. The body is spread last, so an id it carries wins. Later GETs include the
      // record.
      this.clocks.push({ attendanceLocationClockId: 9000 + this.clocks.length, ...body });
      return answer(200, { message: 'Clock record saved.' });
    }
    if (method === 'GET' && route === 'Student') return answer(200, this.students);
    if (method === 'GET' && /^Student\/\d+\/Products$/.test(route)) {
      return answer(200, this.products);
    }
    return answer(404, { message: 'No such route.' });
  }
}
