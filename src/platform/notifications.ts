import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import { Platform } from 'react-native';

import { debugLog } from './debug_log';
import { expoNotifications, type ExpoNotifications } from './expo_notifications';
import type {
  IncidentNotice,
  IncidentNotifier,
  NoticeResponse,
  NotificationPermission,
} from './notifications_types';

/** Android's channels: P1 Critical goes out with high importance, the rest at the usual one. */
export const URGENT_CHANNEL = 'new-incidents-urgent';
export const USUAL_CHANNEL = 'new-incidents';
/** The categories that carry the actions: "Open" alone, or "Open" and "Escalate". */
export const OPEN_CATEGORY = 'incident-open';
export const ESCALATE_CATEGORY = 'incident-escalate';
const OPEN_ACTION = 'open';
const ESCALATE_ACTION = 'escalate';
/** What the lock screen shows of a notice whose details stay behind the lock. */
export const LOCK_SCREEN_TEXT = 'New incident';

function permissionOf(status: NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'default' : 'denied';
}

function responseOf(event: NotificationResponse): NoticeResponse {
  const data = event.notification.request.content.data as { incident?: unknown } | null | undefined;
  const incident = typeof data?.incident === 'string' ? data.incident : undefined;
  return { incident, action: event.actionIdentifier === ESCALATE_ACTION ? 'escalate' : 'open' };
}

/**
 * Local notifications through expo-notifications: a channel "New incidents" on Android (its
 * urgent twin for P1), the two actions as notification categories, and a tap heard as a response.
 */
export class DeviceNotifier implements IncidentNotifier {
  private ready: Promise<void> | undefined;

  constructor(private readonly load: () => ExpoNotifications = expoNotifications) {}

  private get notifications(): ExpoNotifications {
    return this.load();
  }

  async permission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await this.notifications.getPermissionsAsync());
    } catch {
      return 'unsupported';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await this.notifications.requestPermissionsAsync());
    } catch {
      return 'unsupported';
    }
  }

  async show(notice: IncidentNotice): Promise<void> {
    await this.prepare();
    const hidden = !notice.detailsOnLockScreen;
    await this.notifications.scheduleNotificationAsync({
      content: {
        // Without details the notice itself says no more than the lock screen may show.
        title: hidden ? LOCK_SCREEN_TEXT : notice.title,
        body: hidden ? '' : notice.body,
        data: notice.incident === undefined ? {} : { incident: notice.incident },
        categoryIdentifier: notice.escalatable ? ESCALATE_CATEGORY : OPEN_CATEGORY,
        priority: notice.urgent
          ? this.notifications.AndroidNotificationPriority.MAX
          : this.notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger:
        Platform.OS === 'android' ? { channelId: notice.urgent ? URGENT_CHANNEL : USUAL_CHANNEL } : null,
    });
  }

  async clearAll(): Promise<void> {
    await this.notifications.dismissAllNotificationsAsync();
    await this.notifications.cancelAllScheduledNotificationsAsync();
  }

  /** Hears every tap from now on, and first the one that started the app, if a tap did. */
  onResponse(listener: (response: NoticeResponse) => void): () => void {
    const hear = (event: NotificationResponse) => listener(responseOf(event));
    try {
      const subscription = this.notifications.addNotificationResponseReceivedListener(hear);
      const launching = this.notifications.getLastNotificationResponse();
      if (launching) hear(launching);
      return () => subscription.remove();
    } catch (error) {
      // A build without the native module shows no notifications, so none is tapped either.
      debugLog('Notification taps not heard: ' + String(error));
      return () => undefined;
    }
  }

  /** The channels, categories and foreground handling, set up once. */
  private prepare(): Promise<void> {
    this.ready ??= this.setUp().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private async setUp(): Promise<void> {
    const n = this.notifications;
    n.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
    });
    if (Platform.OS === 'android') {
      const common = { lockscreenVisibility: n.AndroidNotificationVisibility.PRIVATE, showBadge: true };
      await n.setNotificationChannelAsync(USUAL_CHANNEL, {
        name: 'New incidents',
        importance: n.AndroidImportance.DEFAULT,
        ...common,
      });
      await n.setNotificationChannelAsync(URGENT_CHANNEL, {
        name: 'New incidents: P1 Critical',
        importance: n.AndroidImportance.HIGH,
        ...common,
      });
    }
    const open = { identifier: OPEN_ACTION, buttonTitle: 'Open', options: { opensAppToForeground: true } };
    const escalate = {
      identifier: ESCALATE_ACTION,
      buttonTitle: 'Escalate',
      options: { opensAppToForeground: true },
    };
    const options = { previewPlaceholder: LOCK_SCREEN_TEXT };
    await n.setNotificationCategoryAsync(OPEN_CATEGORY, [open], options);
    await n.setNotificationCategoryAsync(ESCALATE_CATEGORY, [open, escalate], options);
  }
}

export function platformNotifier(): IncidentNotifier {
  return new DeviceNotifier();
}
