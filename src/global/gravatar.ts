import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { config } from '../config';

import type { JsonObject } from './json';

/** The Gravatar address of the analyst's "email" claim, or none without one. */
export function generateGravatarUrl(userInfo: JsonObject | undefined): string | undefined {
  const email = userInfo?.['email'];
  if (typeof email !== 'string') return undefined;
  const digest = bytesToHex(md5(utf8ToBytes(email.trim().toLowerCase())));
  return `https://${config.avatarHost}/avatar/${digest}.png?s=40&d=retro&r=pg`;
}
