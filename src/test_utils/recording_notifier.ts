/*
 * Stands in for the platform's notifications: it records what is shown, counts requests and
 * clearings, and passes a played tap to the current listeners.
 */
import type {
  IncidentNotice,
  IncidentNotifier,
  NoticeResponse,
  NotificationPermission,
} from '../platform/notifications_types';

/** Notifications for tests: what was shown stays in a list, and a tap is played by `tap`. */
export class RecordingNotifier implements IncidentNotifier {
  readonly shown: IncidentNotice[] = [];
  cleared = 0;
  asked = 0;
  private readonly listeners = new Set<(response: NoticeResponse) => void>();

  constructor(
    public granted: NotificationPermission = 'granted',
    /** What the analyst answers when asked. */
    public answer: NotificationPermission = 'granted',
  ) {}

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.asked++;
    // The answer becomes the standing permission, so later calls of `permission` return it too.
    this.granted = this.answer;
    return Promise.resolve(this.granted);
  }

  show(notice: IncidentNotice): Promise<void> {
    this.shown.push(notice);
    return Promise.resolve();
  }

  clearAll(): Promise<void> {
    this.cleared++;
    // Emptied in place, so a reference to `shown` taken earlier sees the clearing.
    this.shown.length = 0;
    return Promise.resolve();
  }

  onResponse(listener: (response: NoticeResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tap(response: NoticeResponse): void {
    // Goes through a copy, so listeners added or removed during a tap do not change who receives
    // it.
    for (const listener of [...this.listeners]) listener(response);
  }
}
