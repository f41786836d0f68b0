// Demo notifications, news and banners of the sandbox. Plain objects only; the inbox route
// module keeps them per server instance.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { agencyText, MONTH_NAMES, wallClockAt } from './agency_time';
import { type ClassWorld, parseLocal } from './class_world';
import { WEB_LINK_PAGES } from './demo_settings';
import { CLASS_NOW_ID, DEMO_TUTOR_ID } from './seed_classes';

/** A notification as the server sends it; the action travels as a JSON text. */
export interface NotificationRecord {
  mobileNotificationId: number;
  subject: string;
  message: string;
  mobileApplicationAction: string;
  hasRead: boolean;
  isRequiredAction: boolean;
  creationDateTime: string;
}

export interface NewsRecord {
  mobileNewsId: number;
  subject: string;
  preheader: string;
  /** A path on this server (made a full address per request), "" or null. */
  newsImagePath: string | null;
  content: string;
  status: string;
  creationDateTime: string;
  /** Seeded as read for every tutor. */
  readBySeed?: boolean;
}

/** A banner as the server sends it; `pageToOpen` is a JSON text of an action. */
export interface BannerRecord {
  title: string | null;
  bannerImage: string;
  displayOnPage: string | null;
  callToActionType: string | null;
  urlToOpen: string | null;
  pageToOpen: string | null;
  tutorStatusCriteria: string | null;
  status: string | null;
}

export const NEWS_IMAGE_PREFIX = '/files/news/';
export const BANNER_IMAGE_PREFIX = '/files/banners/';

/**
 * Where an address of this server goes in the seeded content; the routes put the serving origin
 * there per request, so that every link of the demo stays inside it.
 */
export const ORIGIN_MARK = '@origin';

/** The agency's tutor guidelines, a page of the demo (WEB_LINK_PAGES), as the content links it. */
export const DEMO_GUIDE_URL = `${ORIGIN_MARK}${WEB_LINK_PAGES.guidelines}`;

const action = (value: object) => JSON.stringify(value);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The applied ticket whose review the demo announces (seed_jobs.ts: approved). */
export const REVIEWED_TICKET_ID = 3001;

/**
 * The demo tutor's notifications, each pointing at a record of the class world or the tickets:
 * the class that can be attended now, the first Mathematics class of Aiman (no evaluation yet),
 * an approved application, a student to plan classes for and the welcome article.
 */
export function seedNotifications(world: ClassWorld, nowMs: number): NotificationRecord[] {
  const classes = world.classesOf(DEMO_TUTOR_ID);
  const now = classes.find((c) => c.classScheduleId === CLASS_NOW_ID)!;
  const nowStart = parseLocal(now.startDateTime)!.getTime();
  const aiman = world.studentOf(DEMO_TUTOR_ID, 7)!;
  const meiLing = world.studentOf(DEMO_TUTOR_ID, 12)!;
  const firstMaths = classes.find((c) => c.studentId === aiman.studentId && c.productId === 31)!;
  const firstMathsStart = parseLocal(firstMaths.startDateTime)!.getTime();
  const product = (id: number) => world.product(id)!.productName;
  const at = (ms: number) => agencyText(ms);
  return [
    {
      mobileNotificationId: 15,
      subject: 'Clock in',
      message: `Your ${product(now.productId)} class with ${aiman.fullname} has started. Please clock in.`,
      mobileApplicationAction: action({ page: 'AddClockIn', classScheduleId: now.classScheduleId }),
      hasRead: false,
      isRequiredAction: true,
      creationDateTime: at(nowStart),
    },
    {
      mobileNotificationId: 14,
      subject: 'Evaluation report',
      message: `Please submit the evaluation report of ${aiman.fullname} for ${product(31)}.`,
      mobileApplicationAction: action({
        page: 'AddReport',
        reportType: 'Evaluation Report',
        studentId: aiman.studentId,
        productId: firstMaths.productId,
        month: MONTH_NAMES[wallClockAt(firstMathsStart).month],
        firstClassDate: firstMaths.startDateTime,
      }),
      hasRead: false,
      isRequiredAction: true,
      creationDateTime: firstMaths.endDateTime,
    },
    {
      mobileNotificationId: 13,
      subject: 'Application reviewed',
      message: 'Your application for a job ticket has been approved.',
      mobileApplicationAction: action({
        page: 'ViewAppliedJobTicket',
        jobTicketId: REVIEWED_TICKET_ID,
      }),
      hasRead: false,
      isRequiredAction: true,
      creationDateTime: at(nowMs - 26 * HOUR),
    },
    {
      mobileNotificationId: 12,
      subject: 'Plan your classes',
      message: `Add the next classes of ${meiLing.fullname} to your schedule.`,
      mobileApplicationAction: action({ page: 'AddSchedule', studentId: meiLing.studentId }),
      hasRead: false,
      isRequiredAction: true,
      creationDateTime: at(nowMs - 3 * 24 * HOUR),
    },
    {
      mobileNotificationId: 11,
      subject: 'News',
      message: 'Read about the new tutor app.',
      mobileApplicationAction: action({ page: 'InboxDetailsPage', mobileNewsId: 1 }),
      hasRead: true,
      isRequiredAction: false,
      creationDateTime: at(nowMs - 5 * 24 * HOUR - 90 * MINUTE),
    },
  ];
}

export function seedNews(): NewsRecord[] {
  return [
    {
      mobileNewsId: 1,
      subject: 'Welcome to the new TavoTutor app',
      preheader: 'Clock in, plan classes and follow your commission in one place.',
      newsImagePath: `${NEWS_IMAGE_PREFIX}welcome.png`,
      content:
        '<h2>What is new</h2><p>The app now keeps your clock records when you are offline and ' +
        'sends them once you are back online.</p><ul><li>Plan <b>classes</b> for your students' +
        '</li><li>Submit <i>reports</i> on time</li></ul><p>Read the <a href="' +
        DEMO_GUIDE_URL +
        '">tutor guide</a> or write to <a href="mailto:support@example.com">support</a>.</p>',
      status: 'Published',
      creationDateTime: '2024-03-05T21:05:07',
    },
    {
      mobileNewsId: 2,
      subject: 'Safety notice',
      preheader: 'How we keep your account safe.',
      newsImagePath: null,
      // Harmful markup on purpose: none of it may run in the app.
      content:
        '<p>Never share your one-time code.</p>' +
        "<script>window.__newsSentinel = 'script'; console.log('NEWS-SENTINEL script');</script>" +
        '<img src="x" onerror="window.__newsSentinel = \'onerror\'; console.log(\'NEWS-SENTINEL onerror\')">' +
        '<p onclick="window.__newsSentinel = \'onclick\'">Tap here for <b>nothing</b>.</p>' +
        "<p><a href=\"javascript:window.__newsSentinel='link';console.log('NEWS-SENTINEL link')\">Claim your prize</a></p>" +
        '<p><a href="' +
        DEMO_GUIDE_URL +
        '" onmouseover="window.__newsSentinel = \'hover\'">Safety guide</a></p>',
      status: 'Published',
      creationDateTime: '2024-03-04T09:30:00',
    },
    {
      mobileNewsId: 3,
      subject: 'Public holiday',
      preheader: 'Classes on the public holiday may be moved.',
      newsImagePath: '',
      content: '<p>Please agree a new date with the parents &amp; students.</p>',
      status: 'Published',
      creationDateTime: '2024-03-01T08:00:00',
      readBySeed: true,
    },
  ];
}

/** Banners of the demo process; tests set their own through the control endpoint. */
export function demoBanners(): Map<string, BannerRecord> {
  const banner = (fields: Partial<BannerRecord>): BannerRecord => ({
    title: null,
    bannerImage: `${BANNER_IMAGE_PREFIX}schedule.png`,
    displayOnPage: null,
    callToActionType: null,
    urlToOpen: null,
    pageToOpen: null,
    tutorStatusCriteria: 'Verified',
    status: 'Active',
    ...fields,
  });
  return new Map([
    [
      'DashboardPage',
      banner({
        title: 'Your week, at a glance',
        displayOnPage: 'DashboardPage',
        callToActionType: 'Open Page',
        pageToOpen: action({ page: 'ViewSchedule' }),
      }),
    ],
    [
      'PendingActionsPage',
      banner({
        title: 'Tutor guidelines',
        bannerImage: `${BANNER_IMAGE_PREFIX}guide.png`,
        displayOnPage: 'PendingActionsPage',
        callToActionType: 'Open Url',
        urlToOpen: DEMO_GUIDE_URL,
      }),
    ],
  ]);
}

/**
 * Pictures of the demo news and banners: our own drawings (assets/src, drawn into
 * sandbox/pictures by scripts/draw_assets.mjs), with a title and text like the agency's own.
 */
export function inboxPictures(): Map<string, Buffer> {
  const picture = (name: string) => readFileSync(join(__dirname, 'pictures', name));
  return new Map([
    [`${NEWS_IMAGE_PREFIX}welcome.png`, picture('news_welcome.png')],
    [`${BANNER_IMAGE_PREFIX}schedule.png`, picture('banner_schedule.png')],
    [`${BANNER_IMAGE_PREFIX}guide.png`, picture('banner_guide.png')],
  ]);
}
