/*
 * Fetches each path in WEB_LINK_PAGES, without a token header, from one sandbox that serves the
 * whole run, and expects status 200, an HTML content type and a non-empty title.
 */
import { WEB_LINK_PAGES } from './demo_settings';
import { type RunningSandbox, startSandbox } from './server';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

test.each(Object.entries(WEB_LINK_PAGES))(
  'the stand-in page for %s is a small HTML page with a title, needing no token',
  async (_name, path) => {
    const answer = await fetch(`${sandbox.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toMatch(/<title>[^<]+<\/title>/);
  },
);
