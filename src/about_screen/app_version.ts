import Constants from 'expo-constants';
import * as Application from 'expo-application';

/** The version name: the native one where the platform has one (phones), else the app's configured one. */
export async function getVersionName(): Promise<string | undefined> {
  const native = Application.nativeApplicationVersion;
  if (native) return native;
  return Constants.expoConfig?.version || undefined;
}
