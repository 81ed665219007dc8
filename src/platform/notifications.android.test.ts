/*
 * Drives `DeviceNotifier` against an in-memory fake of expo-notifications, handed in through the
 * constructor's loader. The fake records channels, categories and scheduled requests, which the
 * tests read back after `show`, and its `tap` plays a user's tap into whatever listener
 * `onResponse` registered. The channel expectations hold only where `Platform.OS` is 'android',
 * since the notifier creates channels and names one in the trigger on that platform alone.
 */
import type { ExpoNotifications } from './expo_notifications';
import {
  DeviceNotifier,
  ESCALATE_CATEGORY,
  OPEN_CATEGORY,
  URGENT_CHANNEL,
  USUAL_CHANNEL,
} from './notifications';
import type { IncidentNotice } from './notifications_types';

type Scheduled = Parameters<ExpoNotifications['scheduleNotificationAsync']>[0];

/** expo-notifications as far as the app uses it, noting what the app asks of it. */
function fakeModule(granted: boolean) {
  const scheduled: Scheduled[] = [];
  const channels: Record<string, { name: string; importance: number }> = {};
  const categories: Record<string, string[]> = {};
  // Holds one listener at most: undefined before `onResponse` subscribes and again after its stop
  // function runs, so a tap at those times reaches nobody.
  let respond: ((event: unknown) => void) | undefined;
  const module = {
    getPermissionsAsync: async () => ({
      granted,
      canAskAgain: true,
      status: granted ? 'granted' : 'undetermined',
    }),
    requestPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted' }),
    scheduleNotificationAsync: async (request: Scheduled) => {
      scheduled.push(request);
      return 'id';
    },
    dismissAllNotificationsAsync: async () => undefined,
    cancelAllScheduledNotificationsAsync: async () => undefined,
    addNotificationResponseReceivedListener: (listener: (event: unknown) => void) => {
      respond = listener;
      return { remove: () => (respond = undefined) };
    },
    // No tap started the app here; otherwise `onResponse` would deliver that one first and the
    // list of heard responses would gain an entry.
    getLastNotificationResponse: () => null,
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async (id: string, channel: { name: string; importance: number }) => {
      channels[id] = channel;
      return null;
    },
    setNotificationCategoryAsync: async (id: string, actions: { buttonTitle: string }[]) => {
      // Keeps only the button titles, in order, so that the expectation also checks that "Open"
      // comes before "Escalate".
      categories[id] = actions.map((action) => action.buttonTitle);
      return null;
    },
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    AndroidNotificationVisibility: { PRIVATE: 2 },
    AndroidNotificationPriority: { DEFAULT: 'default', MAX: 'max' },
  };
  // Builds just the fields from which the notifier reads a response: the action identifier and the
  // content's data.
  const tap = (actionIdentifier: string, data: unknown) =>
    respond?.({ actionIdentifier, notification: { request: { content: { data } } } });
  return { module: module as unknown as ExpoNotifications, scheduled, channels, categories, tap };
}

/**
 * A P1 notice with every option on; `changes` is spread last, so a test names only the fields that
 * differ.
 */
const notice = (changes: Partial<IncidentNotice> = {}): IncidentNotice => ({
  title: 'P1 Critical · INC0090001',
  body: 'Ransomware note on a file share',
  incident: 'INC0090001',
  urgent: true,
  escalatable: true,
  detailsOnLockScreen: true,
  ...changes,
});

describe('notifications on a phone', () => {
  it('sends a P1 on the urgent "New incidents" channel with Open and Escalate, and the rest on the usual one', async () => {
    const fake = fakeModule(true);
    const notifier = new DeviceNotifier(() => fake.module);
    await notifier.show(notice());
    await notifier.show(
      notice({ title: 'P3 Moderate · INC2', urgent: false, escalatable: false, incident: 'INC2' }),
    );
    expect(fake.channels[USUAL_CHANNEL]?.name).toBe('New incidents');
    expect(fake.channels[URGENT_CHANNEL]?.importance).toBe(4);
    // Both categories are registered by the set-up before the first notice, whichever of them that
    // notice uses.
    expect(fake.categories).toEqual({ [OPEN_CATEGORY]: ['Open'], [ESCALATE_CATEGORY]: ['Open', 'Escalate'] });
    expect(fake.scheduled.map((request) => [request.trigger, request.content.categoryIdentifier])).toEqual([
      [{ channelId: URGENT_CHANNEL }, ESCALATE_CATEGORY],
      [{ channelId: USUAL_CHANNEL }, OPEN_CATEGORY],
    ]);
    expect(fake.scheduled[0]?.content).toMatchObject({
      title: 'P1 Critical · INC0090001',
      body: 'Ransomware note on a file share',
      data: { incident: 'INC0090001' },
    });
  });

  it('says only "New incident" unless details may show on the lock screen', async () => {
    const fake = fakeModule(true);
    await new DeviceNotifier(() => fake.module).show(notice({ detailsOnLockScreen: false }));
    // The incident still travels in `data` when title and body are hidden, so that a tap can open
    // it.
    expect(fake.scheduled[0]?.content).toMatchObject({
      title: 'New incident',
      body: '',
      data: { incident: 'INC0090001' },
    });
  });

  it('hears a tap as Open or Escalate of its incident', async () => {
    const fake = fakeModule(true);
    const heard: unknown[] = [];
    const stop = new DeviceNotifier(() => fake.module).onResponse((response) => heard.push(response));
    // An identifier other than 'escalate' counts as 'open', the one for a tap on the notification
    // itself included.
    fake.tap('expo.modules.notifications.actions.DEFAULT', { incident: 'INC1' });
    fake.tap('escalate', { incident: 'INC2' });
    // A number is no incident: 42 is dropped and the response keeps only its action.
    fake.tap('open', { incident: 42 });
    stop();
    fake.tap('escalate', { incident: 'INC3' });
    expect(heard).toEqual([
      { incident: 'INC1', action: 'open' },
      { incident: 'INC2', action: 'escalate' },
      { incident: undefined, action: 'open' },
    ]);
  });

  it('reads a permission it may still ask for as not yet given', async () => {
    // Not granted but `canAskAgain` true gives 'default'; 'denied' would need both to be false.
    expect(await new DeviceNotifier(() => fakeModule(false).module).permission()).toBe('default');
    expect(await new DeviceNotifier(() => fakeModule(true).module).permission()).toBe('granted');
  });
});
