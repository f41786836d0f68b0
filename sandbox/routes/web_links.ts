// Small stand-ins for the agency's web pages that the app links to (FAQ video, registration,
// guidelines, terms of use), so that the demo's links open something real.
import type { FastifyInstance } from 'fastify';

import { WEB_LINK_PAGES } from '../demo_settings';

/**
 * Serves one small static HTML page for each entry of WEB_LINK_PAGES. Title and body are looked up
 * by the entry's key, joined by page(), and sent from the path that the entry gives.
 */
const TITLES: Record<keyof typeof WEB_LINK_PAGES, string> = {
  faqVideo: 'How TavoTutor works (video)',
  registration: 'Become a TavoTutor tutor',
  guidelines: 'Tutor guidelines',
  terms: 'Terms of Service',
};

/**
 * Typed by the keys of WEB_LINK_PAGES, as the titles are, so a link added there without its text
 * here fails to compile.
 */
const BODIES: Record<keyof typeof WEB_LINK_PAGES, string> = {
  faqVideo:
    '<p>The agency’s introduction video is shown here on the real site. This sandbox page stands in for it.</p>',
  registration:
    '<p>Tutors sign up in the TavoTutor app with their mobile number. This sandbox page stands in for the agency’s registration page.</p>',
  guidelines:
    '<ol><li>Be on time for every class.</li><li>Clock in and out with the app.</li><li>Submit the student reports each month.</li></ol>',
  terms:
    '<p>These are sample terms of the sandbox agency. They are shown so that the link of the registration page can be followed; they bind nobody.</p>',
};

/**
 * Inserts both strings unescaped, which lets the bodies carry markup; callers must pass finished
 * HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5;color:#132F3B}h1{color:#4D65FF;font-size:1.5rem}</style>
</head>
<body><main><h1>${title}</h1>${body}</main></body>
</html>
`;
}

export function webLinkRoutes(app: FastifyInstance): void {
  // Object.entries types its keys as plain strings; the cast restores the key type that the two
  // lookups need.
  for (const [key, path] of Object.entries(WEB_LINK_PAGES) as [
    keyof typeof WEB_LINK_PAGES,
    string,
  ][]) {
    // Built once at registration, so every request for a path gets the same string.
    const html = page(TITLES[key], BODIES[key]);
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }
}
