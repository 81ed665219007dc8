/** An unsigned JSON Web Token carrying the given claims; the app never checks signatures. */
export function tokenFor(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.signature`;
}

/** Now, in whole seconds, as the expiry checks count. */
export function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

/** The permissions claim of an analyst allowed everything the app does. */
export const ALL_PERMISSIONS =
  'response.view-inv response.view-inv-details response.edit-inv-state response.edit-inv-properties response.add-worklog';

/** A repository's token checks with a stored token that has not expired. */
export function unexpiredToken(jwt = 'raw.jwt') {
  return { expJwt: async () => false, getJwt: async () => jwt };
}
