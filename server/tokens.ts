/** Identity tokens (HS256 JWTs) and the opaque refresh tokens of one region. */
import { randomBytes } from 'node:crypto';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';
import type { Region } from './config.js';
import type { Account } from './roster.js';

export const AUDIENCE = 'kavik-portal';
/** Refresh tokens kept at most per region; the oldest go first. */
const MAX_REFRESH_TOKENS = 10_000;

/**
 * The region is part of the issuer, so a token issued for one region fails the issuer check when
 * another region's service verifies it.
 */
export function issuerOf(region: Region): string {
  return `kavik-demo/${region}`;
}

export interface IdentityClaims extends JWTPayload {
  'custom:permissions': string | string[];
  profile: string;
  email: string;
  'cognito:username': string;
  given_name: string;
  family_name: string;
  sub: string;
  gender: string;
}

export class TokenRejected extends Error {}

export interface TokenOptions {
  region: Region;
  key: Uint8Array;
  lifetimeSeconds: number;
  refreshLifetimeSeconds: number;
  clock: () => number;
}

export class TokenService {
  /**
   * Keyed by the token itself. A Map iterates in insertion order, which is what lets
   * issueRefreshToken find the oldest entry as the first key.
   */
  private readonly refresh = new Map<string, { account: Account; expiresMs: number }>();

  constructor(private readonly options: TokenOptions) {}

  async issueIdToken(account: Account): Promise<string> {
    // The clock counts milliseconds while JWT times are whole seconds: 1999 ms gives 1, and a
    // lifetime of 60 then sets the expiry to 61.
    const nowSeconds = Math.floor(this.options.clock() / 1000);
    const claims: IdentityClaims = {
      'custom:permissions': account.permissionsClaim,
      profile: account.company.name,
      email: account.email,
      email_verified: true,
      'cognito:username': account.username,
      given_name: account.person.given,
      family_name: account.person.family,
      sub: account.sub,
      gender: account.person.roles,
      token_use: 'id',
      auth_time: nowSeconds,
    };
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuerOf(this.options.region))
      .setAudience(AUDIENCE)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.options.lifetimeSeconds)
      .sign(this.options.key);
  }

  issueRefreshToken(account: Account): string {
    const token = randomBytes(48).toString('base64url');
    // Room is made before the insert, so the map never grows past the limit. Expired entries count
    // too until they are redeemed or pushed out.
    if (this.refresh.size >= MAX_REFRESH_TOKENS) {
      const oldest = this.refresh.keys().next().value;
      if (oldest !== undefined) this.refresh.delete(oldest);
    }
    this.refresh.set(token, {
      account,
      expiresMs: this.options.clock() + this.options.refreshLifetimeSeconds * 1000,
    });
    return token;
  }

  /** The account a live refresh token belongs to, or undefined. */
  redeem(token: string): Account | undefined {
    const entry = this.refresh.get(token);
    if (!entry) return undefined;
    // A token is dead from the very millisecond of its expiry. An expired entry is dropped here; a
    // live one stays and can be redeemed again until then.
    if (entry.expiresMs <= this.options.clock()) {
      this.refresh.delete(token);
      return undefined;
    }
    return entry.account;
  }

  /** Checks signature, algorithm, issuer, audience and expiry; throws TokenRejected with the reason. */
  async verify(token: string): Promise<IdentityClaims> {
    try {
      // Expiry is judged by the same clock that dated the token, not by the system time. Without
      // requiredClaims, a token that lacks exp would pass with no expiry check.
      const { payload } = await jwtVerify(token, this.options.key, {
        algorithms: ['HS256'],
        issuer: issuerOf(this.options.region),
        audience: AUDIENCE,
        currentDate: new Date(this.options.clock()),
        requiredClaims: ['exp', 'sub'],
      });
      return payload as IdentityClaims;
    } catch (error) {
      // Expiry keeps a message of its own; other failures, from a bad signature to a wrong
      // audience, share one text.
      if (error instanceof errors.JWTExpired) throw new TokenRejected('The incoming token has expired');
      throw new TokenRejected('The identity token is not valid.');
    }
  }
}
