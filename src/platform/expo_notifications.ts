/* eslint-disable @typescript-eslint/no-require-imports -- loaded at first use, see below */
import type * as Cancel from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import type * as Dismiss from 'expo-notifications/build/dismissAllNotificationsAsync';
import type * as Channels from 'expo-notifications/build/NotificationChannelManager.types';
import type * as Permissions from 'expo-notifications/build/NotificationPermissions';
import type * as Types from 'expo-notifications/build/Notifications.types';
import type * as Emitter from 'expo-notifications/build/NotificationsEmitter';
import type * as Handler from 'expo-notifications/build/NotificationsHandler';
import type * as Schedule from 'expo-notifications/build/scheduleNotificationAsync';
import type * as Categories from 'expo-notifications/build/setNotificationCategoryAsync';
import type * as ChannelSetter from 'expo-notifications/build/setNotificationChannelAsync';

export interface ExpoNotifications {
  getPermissionsAsync: typeof Permissions.getPermissionsAsync;
  requestPermissionsAsync: typeof Permissions.requestPermissionsAsync;
  scheduleNotificationAsync: typeof Schedule.scheduleNotificationAsync;
  dismissAllNotificationsAsync: typeof Dismiss.dismissAllNotificationsAsync;
  cancelAllScheduledNotificationsAsync: typeof Cancel.cancelAllScheduledNotificationsAsync;
  addNotificationResponseReceivedListener: typeof Emitter.addNotificationResponseReceivedListener;
  getLastNotificationResponse: typeof Emitter.getLastNotificationResponse;
  setNotificationHandler: typeof Handler.setNotificationHandler;
  setNotificationChannelAsync: typeof ChannelSetter.setNotificationChannelAsync;
  setNotificationCategoryAsync: typeof Categories.setNotificationCategoryAsync;
  AndroidImportance: typeof Channels.AndroidImportance;
  AndroidNotificationVisibility: typeof Channels.AndroidNotificationVisibility;
  AndroidNotificationPriority: typeof Types.AndroidNotificationPriority;
}

let loaded: ExpoNotifications | undefined;

/**
 * The parts of expo-notifications the app uses, each from its own module and loaded at first use:
 * the package's index also starts the registration of a push token, which the app has no use for
 * (it shows local notifications only) and which Expo Go refuses on Android; and a session that
 * never notifies never loads the native module.
 */
export function expoNotifications(): ExpoNotifications {
  loaded ??= {
    ...(require('expo-notifications/build/NotificationPermissions') as typeof Permissions),
    ...(require('expo-notifications/build/scheduleNotificationAsync') as typeof Schedule),
    ...(require('expo-notifications/build/dismissAllNotificationsAsync') as typeof Dismiss),
    ...(require('expo-notifications/build/cancelAllScheduledNotificationsAsync') as typeof Cancel),
    ...(require('expo-notifications/build/NotificationsEmitter') as typeof Emitter),
    ...(require('expo-notifications/build/NotificationsHandler') as typeof Handler),
    ...(require('expo-notifications/build/setNotificationChannelAsync') as typeof ChannelSetter),
    ...(require('expo-notifications/build/setNotificationCategoryAsync') as typeof Categories),
    ...(require('expo-notifications/build/NotificationChannelManager.types') as typeof Channels),
    ...(require('expo-notifications/build/Notifications.types') as typeof Types),
  };
  return loaded;
}
