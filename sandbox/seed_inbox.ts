// Demo notifications, news and banners of the sandbox. Plain objects only; the inbox route
// module keeps them per server instance.
import { deflateSync } from 'node:zlib';

import { pngChunk } from './seed';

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

/** An ordinary web page the demo content links to. */
export const DEMO_GUIDE_URL = 'https://www.example.com/tutor-guide';

const action = (value: object) => JSON.stringify(value);

export function seedNotifications(): NotificationRecord[] {
  return [
    {
      mobileNotificationId: 15,
      subject: 'Clock out',
      message: 'You have not clocked out of your Mathematics class yet.',
      mobileApplicationAction: action({ page: 'AddClockOut', classScheduleId: 12 }),
      hasRead: false,
      isRequiredAction: true,
      creationDateTime: '2024-03-05T21:05:07',
    },
    {
      mobileNotificationId: 14,
      subject: 'Evaluation report',
      message: 'Please submit the evaluation report for Aiman.',
      mobileApplicationAction: action({
        page: 'AddReport',
        reportType: 'Evaluation Report',
        studentId: 5,
        productId: 3,
        month: 'March',
        firstClassDate: '2024-03-01T10:00:00',
      }),
      hasRead: false,
      isRequiredAction: true,
      creationDateTime: '2024-03-04T09:00:00',
    },
    {
      mobileNotificationId: 13,
      subject: 'Application reviewed',
      message: 'Your application for a job ticket has been reviewed.',
      mobileApplicationAction: action({ page: 'ViewAppliedJobTicket', jobTicketId: 7 }),
      hasRead: false,
      isRequiredAction: true,
      creationDateTime: '2024-03-03T16:30:00',
    },
    {
      mobileNotificationId: 12,
      subject: 'Plan your classes',
      message: 'Add the next classes of Aiman to your schedule.',
      mobileApplicationAction: action({ page: 'AddSchedule', studentId: 5 }),
      hasRead: false,
      isRequiredAction: true,
      creationDateTime: '2024-03-02T08:15:00',
    },
    {
      mobileNotificationId: 11,
      subject: 'News',
      message: 'Read about the new tutor app.',
      mobileApplicationAction: action({ page: 'InboxDetailsPage', mobileNewsId: 1 }),
      hasRead: true,
      isRequiredAction: false,
      creationDateTime: '2024-03-01T12:00:00',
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
        title: 'Your week',
        displayOnPage: 'DashboardPage',
        callToActionType: 'Open Page',
        pageToOpen: action({ page: 'ViewSchedule' }),
      }),
    ],
    [
      'PendingActionsPage',
      banner({
        title: 'Tutor guide',
        bannerImage: `${BANNER_IMAGE_PREFIX}guide.png`,
        displayOnPage: 'PendingActionsPage',
        callToActionType: 'Open Url',
        urlToOpen: DEMO_GUIDE_URL,
      }),
    ],
  ]);
}

/** Pictures of the demo news and banners: plain drawn bands, encoded as PNG. */
export function inboxPictures(): Map<string, Buffer> {
  return new Map([
    [`${NEWS_IMAGE_PREFIX}welcome.png`, bandsPng(600, 300, [77, 101, 255], [246, 248, 255])],
    [`${BANNER_IMAGE_PREFIX}schedule.png`, bandsPng(390, 700, [43, 173, 72], [255, 255, 255])],
    [`${BANNER_IMAGE_PREFIX}guide.png`, bandsPng(390, 700, [236, 192, 13], [255, 255, 255])],
  ]);
}

function bandsPng(
  width: number,
  height: number,
  [r, g, b]: number[],
  [r2, g2, b2]: number[],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    const light = Math.floor(y / (height / 8)) % 2 === 1;
    for (let x = 0; x < width; x++) {
      raw.set(light ? [r2, g2, b2] : [r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
