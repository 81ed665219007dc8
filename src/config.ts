/**
 * Deployment settings, inlined at build time from EXPO_PUBLIC_* variables.
 * A region without a base URL selects no back end.
 */
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

export type Region = 'dev' | 'us' | 'eu' | 'ap';

export interface AppConfig {
  baseUrls: Record<Region, string | undefined>;
  avatarHost: string;
}

// Each variable is named in full so that the bundler can inline it.
export const config: AppConfig = {
  baseUrls: {
    dev: setting(process.env.EXPO_PUBLIC_API_BASE_DEV),
    us: setting(process.env.EXPO_PUBLIC_API_BASE_US),
    eu: setting(process.env.EXPO_PUBLIC_API_BASE_EU),
    ap: setting(process.env.EXPO_PUBLIC_API_BASE_AP),
  },
  avatarHost: setting(process.env.EXPO_PUBLIC_AVATAR_HOST) ?? 'www.gravatar.com',
};
