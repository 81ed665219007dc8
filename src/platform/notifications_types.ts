/** Whether the app may show notifications: asked for, refused, not yet asked, or not offered here. */
export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** What a tap on a notification asks for. */
export type NoticeAction = 'open' | 'escalate';

/** One notification about new incidents. */
export interface IncidentNotice {
  readonly title: string;
  readonly body: string;
  /** The incident a tap opens; none for a notice of several, whose tap opens the report. */
  readonly incident?: string;
  /** A P1 Critical goes out with high importance where the platform has importance. */
  readonly urgent: boolean;
  /** Offers "Escalate" beside "Open" where the platform offers actions. */
  readonly escalatable: boolean;
  /** Shown in full on the lock screen; otherwise the lock screen says only "New incident". */
  readonly detailsOnLockScreen: boolean;
}

/** A tap on one of the app's notifications, or on one of its actions. */
export interface NoticeResponse {
  readonly incident?: string;
  readonly action: NoticeAction;
}

/** The platform's notifications, as the app's alerts use them. */
export interface IncidentNotifier {
  permission(): Promise<NotificationPermission>;
  /** Asks the analyst; only ever called from a setting the analyst turned on. */
  requestPermission(): Promise<NotificationPermission>;
  show(notice: IncidentNotice): Promise<void>;
  /** Takes down every notification the app has shown. */
  clearAll(): Promise<void>;
  /** Calls back at each tap on a notification; returns the function that stops listening. */
  onResponse(listener: (response: NoticeResponse) => void): () => void;
}
