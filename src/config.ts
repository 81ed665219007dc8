/**
 * Deployment settings, inlined at build time from EXPO_PUBLIC_* variables.
 * A region without a base URL selects no back end.
 */
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

/** Megabytes (MiB) of an answer when EXPO_PUBLIC_MAX_ANSWER_MB is not set. */
export const DEFAULT_MAX_ANSWER_MB = 256;

/** A whole, positive number of megabytes; anything else is the default. */
function megabytes(value: string | undefined, fallback: number): number {
  const trimmed = value?.trim() ?? '';
  const count = /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  return (count > 0 && Number.isSafeInteger(count * 1024 * 1024) ? count : fallback) * 1024 * 1024;
}

export type Region = 'dev' | 'us' | 'eu' | 'ap';

export interface AppConfig {
  baseUrls: Record<Region, string | undefined>;
  avatarHost: string;
  /**
   * The most bytes that an answer of the back end may decode to (the incident report is the
   * largest); past it the call fails rather than filling the memory.
   */
  maxAnswerBytes: number;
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
  maxAnswerBytes: megabytes(process.env.EXPO_PUBLIC_MAX_ANSWER_MB, DEFAULT_MAX_ANSWER_MB),
};
