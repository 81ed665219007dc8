/**
 * Who works where in each demo region. Credentials are not here: they are settings (config.ts).
 */
import { createHash } from 'node:crypto';
import type { Credentials, Region, Role, Settings } from './config.js';

/** The five permissions the app needs, in the order it checks them. */
export const PERMISSIONS = [
  'response.view-inv',
  'response.view-inv-details',
  'response.edit-inv-state',
  'response.edit-inv-properties',
  'response.add-worklog',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

export interface Company {
  name: string;
  /** Mail domain of the company's staff (reserved example names only). */
  domain: string;
  /** Prefix of the company's host names, e.g. "TFM" gives "TFM-WS-0412". */
  hostPrefix: string;
}

export interface Person {
  given: string;
  family: string;
  /** Job roles, shown on the app's profile page. */
  roles: string;
}

export interface RegionRoster {
  label: string;
  /** First company: the analyst's and viewer's; second: the lead's. */
  companies: readonly [Company, Company];
  people: Record<Role, Person>;
  /** First incident number of the region. */
  numberBase: number;
}

export const ROSTER: Record<Region, RegionRoster> = {
  dev: {
    label: 'development',
    companies: [
      { name: 'Kavik Sandbox Ltd', domain: 'sandbox.kavik.example', hostPrefix: 'SBX' },
      { name: 'Loopback Widgets Inc', domain: 'widgets.example', hostPrefix: 'LBW' },
    ],
    people: {
      analyst: { given: 'Dana', family: 'Whitlock', roles: 'SOC Analyst, Developer' },
      lead: { given: 'Ravi', family: 'Oyelaran', roles: 'SOC Team Lead' },
      viewer: { given: 'Ines', family: 'Marchetti', roles: 'Auditor (read-only)' },
    },
    numberBase: 1001,
  },
  us: {
    label: 'United States',
    companies: [
      { name: 'Tarnfield Mutual', domain: 'tarnfield.example', hostPrefix: 'TFM' },
      { name: 'Osprey Lane Clinics', domain: 'ospreylane.example', hostPrefix: 'OLC' },
    ],
    people: {
      analyst: { given: 'Maren', family: 'Okafor', roles: 'SOC Analyst, Incident Responder' },
      lead: { given: 'Caleb', family: 'Strand', roles: 'SOC Team Lead' },
      viewer: { given: 'Priya', family: 'Venkataraman', roles: 'Threat Intelligence Reader' },
    },
    numberBase: 12001,
  },
  eu: {
    label: 'Europe',
    companies: [
      { name: 'Brannholt Logistik GmbH', domain: 'brannholt.example', hostPrefix: 'BHL' },
      // Holds the characters that a query parser reads as structure.
      { name: 'Alder & Birch + Co (Net=Works)', domain: 'alderbirch.example', hostPrefix: 'ABC' },
    ],
    people: {
      analyst: { given: 'Jonas', family: 'Eberhardt', roles: 'SOC Analyst' },
      lead: { given: 'Lucía', family: 'Arrieta', roles: 'SOC Team Lead, Forensics' },
      viewer: { given: 'Aoife', family: 'Brennan', roles: 'Compliance Officer (read-only)' },
    },
    numberBase: 24001,
  },
  ap: {
    label: 'Asia',
    companies: [
      { name: 'Kestrel Bay Foods Pte Ltd', domain: 'kestrelbay.example', hostPrefix: 'KBF' },
      { name: 'Tamarind Grid Power', domain: 'tamarindgrid.example', hostPrefix: 'TGP' },
    ],
    people: {
      analyst: { given: 'Hana', family: 'Takeda', roles: 'SOC Analyst, Threat Hunter' },
      lead: { given: 'Arjun', family: 'Mehra', roles: 'SOC Team Lead' },
      viewer: { given: 'Wei Ling', family: 'Tan', roles: 'Service Manager (read-only)' },
    },
    numberBase: 36001,
  },
};

export interface Account {
  region: Region;
  role: Role;
  username: string;
  password: string;
  person: Person;
  company: Company;
  email: string;
  sub: string;
  /** The claim exactly as the token carries it: one text, or a JSON list. */
  permissionsClaim: string | string[];
  /** What the account may do, as the server checks it. */
  permissions: ReadonlySet<string>;
}

/** What each kind of account shows in the app. */
export const ROLE_NOTES: Record<Role, string> = {
  analyst: 'all five permissions in one text',
  lead: 'permissions as a JSON list; second company',
  viewer: 'lacks response.add-worklog: the app refuses the sign-in',
};

function stableUuid(seed: string): string {
  const hex = createHash('sha256').update(seed).digest('hex');
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function mailName(person: Person): string {
  return `${person.given}.${person.family}`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, '')
    .toLowerCase();
}

export function buildAccount(region: Region, role: Role, credentials: Credentials): Account {
  const roster = ROSTER[region];
  const person = roster.people[role];
  const company = role === 'lead' ? roster.companies[1] : roster.companies[0];
  const granted: string[] =
    role === 'viewer' ? PERMISSIONS.filter((name) => name !== 'response.add-worklog') : [...PERMISSIONS];
  return {
    region,
    role,
    username: credentials.username,
    password: credentials.password,
    person,
    company,
    email: `${mailName(person)}@${company.domain}`,
    sub: stableUuid(`kavik-demo:${region}:${role}`),
    permissionsClaim: role === 'lead' ? granted : granted.join(','),
    permissions: new Set(granted),
  };
}

export function regionAccounts(region: Region, settings: Pick<Settings, 'credentials'>): Account[] {
  return (['analyst', 'lead', 'viewer'] as const).map((role) =>
    buildAccount(region, role, settings.credentials[region][role]),
  );
}

/** Reads a permissions claim the way the server enforces it: whole names only. */
export function parsePermissions(claim: unknown): Set<string> {
  if (Array.isArray(claim)) return new Set(claim.filter((item): item is string => typeof item === 'string'));
  if (typeof claim === 'string') return new Set(claim.split(/[^\p{L}\p{N}._-]+/u).filter(Boolean));
  return new Set();
}
