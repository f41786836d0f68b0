// What the sandbox knows of notifications, news and banners, per server instance.
import type { ClassWorld } from './class_world';
import { DEMO_VERIFIED_PHONE } from './demo_settings';
import {
  type BannerRecord,
  demoBanners,
  inboxPictures,
  type NewsRecord,
  type NotificationRecord,
  seedNews,
  seedNotifications,
} from './seed_inbox';

export class InboxWorld {
  /** Notifications per tutor phone; the demo tutor has the seeded ones. */
  notifications = new Map<string, NotificationRecord[]>();
  news: NewsRecord[] = [];
  /** News ids each tutor has opened. */
  newsRead = new Map<string, Set<number>>();
  banners = new Map<string, BannerRecord>();
  pictures = new Map<string, Buffer>();
  private withDemoBanners = false;

  /** Back to the seed; the demo tutor's notifications point at records of `world`. */
  reset(world: ClassWorld, nowMs: number): void {
    this.notifications = new Map([[DEMO_VERIFIED_PHONE, seedNotifications(world, nowMs)]]);
    this.news = seedNews();
    this.newsRead = new Map();
    this.banners = this.withDemoBanners ? demoBanners() : new Map();
    this.pictures = inboxPictures();
  }

  /** The demo process shows banners; tests start without and set their own. */
  showDemoBanners(): void {
    this.withDemoBanners = true;
    this.banners = demoBanners();
  }

  /**
   * Done by the tutor: the tutor's pending notifications whose action `matches` turn "Complete",
   * as the agency's server marks them once the class is clocked, the report sent or classes added.
   */
  completeActions(phone: string, matches: (action: Record<string, unknown>) => boolean): void {
    for (const notification of this.notifications.get(phone) ?? []) {
      if (!notification.isRequiredAction) continue;
      let action: unknown;
      try {
        action = JSON.parse(notification.mobileApplicationAction);
      } catch {
        continue;
      }
      if (action && typeof action === 'object' && matches(action as Record<string, unknown>)) {
        notification.isRequiredAction = false;
      }
    }
  }

  /** The notifications the pending actions page marks "Pending". */
  pendingCount(phone: string): number {
    return (this.notifications.get(phone) ?? []).filter((n) => n.isRequiredAction).length;
  }

  hasRead(phone: string, news: NewsRecord): boolean {
    return news.readBySeed === true || (this.newsRead.get(phone)?.has(news.mobileNewsId) ?? false);
  }
}
