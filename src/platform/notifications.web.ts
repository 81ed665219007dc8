/*
 * Shows incident notices through the browser's `Notification` API and passes clicks on them to the
 * registered listeners. Each notification stays in a set while it is open, so that `clearAll` can
 * close it.
 */
import type {
  IncidentNotice,
  IncidentNotifier,
  NoticeResponse,
  NotificationPermission,
} from './notifications_types';

const TAG_PREFIX = 'kavik-incident-';

/**
 * `typeof` is needed here: naming a missing global directly would throw a ReferenceError.
 */
function supported(): boolean {
  return typeof Notification !== 'undefined';
}

function currentPermission(): NotificationPermission {
  return supported() ? Notification.permission : 'unsupported';
}

/**
 * Desktop notifications through the browser's Notification API. A click brings the tab forward
 * and opens the incident; the browser offers no actions for a page's own notifications.
 */
export class BrowserNotifier implements IncidentNotifier {
  private readonly shown = new Set<Notification>();
  private readonly listeners = new Set<(response: NoticeResponse) => void>();

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(currentPermission());
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (!supported()) return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return currentPermission();
    }
  }

  async show(notice: IncidentNotice): Promise<void> {
    // Without permission the notice is dropped silently, and the promise still resolves.
    if (currentPermission() !== 'granted') return;
    // A notification replaces an earlier one with the same tag: INC0090001 gets
    // 'kavik-incident-INC0090001', while notices without an incident share
    // 'kavik-incident-several'.
    const notification = new Notification(notice.title, {
      body: notice.body,
      tag: TAG_PREFIX + (notice.incident ?? 'several'),
      requireInteraction: notice.urgent,
    });
    this.shown.add(notification);
    notification.onclose = () => this.shown.delete(notification);
    notification.onclick = () => {
      window.focus();
      notification.close();
      // Iterates over a copy, so a listener may unsubscribe while being called without disturbing
      // the loop.
      for (const listener of [...this.listeners]) listener({ incident: notice.incident, action: 'open' });
    };
  }

  async clearAll(): Promise<void> {
    for (const notification of [...this.shown]) notification.close();
    this.shown.clear();
  }

  onResponse(listener: (response: NoticeResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function platformNotifier(): IncidentNotifier {
  return new BrowserNotifier();
}
