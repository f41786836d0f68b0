// Notifications, news and banners: the pending actions, the inbox and the page banners.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { DEMO_VERIFIED_PHONE } from '../demo_settings';
import { ORIGIN_MARK } from '../seed_inbox';
import { SandboxError, type SandboxState } from '../state';
import { API_PREFIX, parseBody, userToken } from './common';

const notificationBody = z.object({
  mobileNotificationId: z.number().int(),
  subject: z.string(),
  message: z.string(),
  mobileApplicationAction: z.string(),
  hasRead: z.boolean().default(false),
  isRequiredAction: z.boolean(),
  creationDateTime: z.string(),
});

/**
 * The banner key must be present: null asks for removal, while leaving it out is refused with 400.
 * Inside a banner only bannerImage is required; the other fields become null, so a stored banner
 * has all of them.
 */
const bannerBody = z.object({
  pageKey: z.string().min(1),
  banner: z
    .object({
      title: z.string().nullable().default(null),
      bannerImage: z.string(),
      displayOnPage: z.string().nullable().default(null),
      callToActionType: z.string().nullable().default(null),
      urlToOpen: z.string().nullable().default(null),
      pageToOpen: z.string().nullable().default(null),
      tutorStatusCriteria: z.string().nullable().default(null),
      status: z.string().nullable().default(null),
    })
    .nullable(),
});

const originOf = (request: FastifyRequest) => `http://${request.headers.host ?? '127.0.0.1'}`;

/** A full address on this server for a path it serves, as the real server sends image links. */
function fullAddress(request: FastifyRequest, path: string | null): string | null {
  // Null, empty and already absolute addresses pass unchanged. Nothing is inserted between origin
  // and path, so a path has to start with "/".
  if (path === null || path === '' || /^https?:/.test(path)) return path;
  return `${originOf(request)}${path}`;
}

/** Seeded content with this server's origin where it links to a page of the demo. */
function withOrigin<T extends string | null>(request: FastifyRequest, text: T): T {
  // The cast keeps the caller's type: a string stays a string and a nullable text stays nullable.
  return (text === null ? null : text.replaceAll(ORIGIN_MARK, originOf(request))) as T;
}

export function inboxRoutes(app: FastifyInstance, state: SandboxState): void {
  // Taken once at registration, so these handlers keep this one inbox object; changes reach them
  // only when made inside it.
  const world = state.inbox;

  app.get(`${API_PREFIX}MobileNotification`, async (request) => {
    const account = state.accountForToken(userToken(request));
    // A phone number without an entry gets an empty list, and no entry is created for it.
    return world.notifications.get(account.phoneNumber) ?? [];
  });

  app.post<{ Params: { id: string } }>(
    `${API_PREFIX}MobileNotification/:id/Read`,
    async (request) => {
      const account = state.accountForToken(userToken(request));
      const id = Number(request.params.id);
      // The search covers the caller's own notifications. An id that is not a number becomes NaN,
      // which equals nothing, so it ends in the 404 too.
      const notification = world.notifications
        .get(account.phoneNumber)
        ?.find((n) => n.mobileNotificationId === id);
      if (!notification) throw new SandboxError(404, 'Notification not found.');
      // Changes the stored notification itself, so the next list shows it as read. Repeating the
      // request changes nothing more.
      notification.hasRead = true;
      return { message: 'Notification read.' };
    },
  );

  app.get(`${API_PREFIX}MobileNews`, async (request) => {
    const account = state.accountForToken(userToken(request));
    // The articles are shared by all tutors; only hasRead depends on the phone number. Content and
    // picture are left for the single-article route.
    return world.news.map((news) => ({
      mobileNewsId: news.mobileNewsId,
      subject: news.subject,
      preheader: news.preheader,
      hasRead: world.hasRead(account.phoneNumber, news),
      creationDateTime: news.creationDateTime,
    }));
  });

  app.get<{ Params: { id: string } }>(`${API_PREFIX}MobileNews/:id`, async (request) => {
    const account = state.accountForToken(userToken(request));
    const news = world.news.find((n) => n.mobileNewsId === Number(request.params.id));
    if (!news) throw new SandboxError(404, 'News not found.');
    // Opening an article is what marks it as read on the server.
    const read = world.newsRead.get(account.phoneNumber) ?? new Set<number>();
    read.add(news.mobileNewsId);
    // A first-time reader's set was created just above and is lost unless stored here. For other
    // readers this puts the same set back.
    world.newsRead.set(account.phoneNumber, read);
    return {
      subject: news.subject,
      newsImagePath: fullAddress(request, news.newsImagePath),
      preheader: news.preheader,
      content: withOrigin(request, news.content),
      status: news.status,
      creationDateTime: news.creationDateTime,
    };
  });

  app.get<{ Params: { pageKey: string } }>(
    `${API_PREFIX}MobileBannerAdvertisement/:pageKey`,
    async (request) => {
      // The account is not used further: the banner depends on the page key alone.
      state.accountForToken(userToken(request));
      const banner = world.banners.get(request.params.pageKey);
      if (!banner) throw new SandboxError(404, 'No banner for this page.');
      // The address is filled in on a copy, so the stored banner keeps its origin mark and each
      // request gets the host it came through.
      return { ...banner, urlToOpen: withOrigin(request, banner.urlToOpen) };
    },
  );

  app.get<{ Params: { folder: string; name: string } }>(
    '/files/:folder(news|banners)/:name',
    async (request, reply) => {
      // The pictures are keyed by their full path, so the key is rebuilt from the two parameters.
      // The route pattern limits the folder to news or banners.
      const picture = world.pictures.get(`/files/${request.params.folder}/${request.params.name}`);
      if (!picture) throw new SandboxError(404, 'File not found.');
      return reply.type('image/png').send(picture);
    },
  );
}

/** Test-only: replace a tutor's notifications, set or remove a page's banner. */
export function inboxControlRoutes(
  app: FastifyInstance,
  state: SandboxState,
  prefix: string,
): void {
  app.post(`${prefix}inbox/notifications`, async (request, reply) => {
    const { phone, notifications } = parseBody(
      request,
      z.object({
        phone: z.string().default(DEMO_VERIFIED_PHONE),
        notifications: z.array(notificationBody),
      }),
    );
    // Replaces the whole list for this phone number instead of adding to it; an empty array
    // empties the inbox.
    state.inbox.notifications.set(phone, notifications);
    return reply.code(204).send();
  });

  app.post(`${prefix}inbox/banners`, async (request, reply) => {
    const { pageKey, banner } = parseBody(request, bannerBody);
    // After a removal the banner route answers 404 for this page key.
    if (banner) state.inbox.banners.set(pageKey, banner);
    else state.inbox.banners.delete(pageKey);
    return reply.code(204).send();
  });
}
