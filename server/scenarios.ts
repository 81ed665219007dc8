/**
 * The kinds of security work the demo incidents are made of. Every name, address and hash is
 * invented: addresses come from the documentation ranges and domains end in .example or .test.
 */
import type { Company } from './roster.js';
import type { Random } from './random.js';

/**
 * The made-up cast of one incident. Values that must agree between title, description and notes
 * are settled here before any text is built, so the host in a title is the same host the notes
 * isolate. The generator travels along because each scenario still draws its own figures, such as
 * counts and durations, while it writes the text.
 */
export interface Context {
  rng: Random;
  company: Company;
  host: string;
  server: string;
  /**
   * Sign-in name as first initial, dot and surname in lower case; userName holds the same person's
   * full name, and texts may show both side by side.
   */
  user: string;
  userName: string;
  externalIp: string;
  internalIp: string;
  country: string;
  /**
   * Fake domain that carries the first label of the company's domain. The phishing scenario uses
   * it as the false sign-in page, the malware one as the server the process contacts.
   */
  lookalike: string;
  /**
   * Drawn digits in the shape of a digest; no file is hashed, so it cannot be recomputed from the
   * file name in the text.
   */
  sha256: string;
}

export interface Scenario {
  /** Absent for alerts that nobody has classified yet. */
  category?: string;
  subcategory: string;
  source: string;
  /**
   * A plain relative number: the weights in SCENARIOS add up to 29, not to 1 or 100, so code that
   * picks by weight has to work from the sum.
   */
  weight: number;
  /**
   * Takes the shared values from the context and draws the rest from ctx.rng, so a second call
   * with the same context makes new draws. A number that appears in more than one text has to be
   * held in a const first, or the texts would contradict each other.
   */
  build(ctx: Context): { short: string; description: string; notes: string[] };
}

/**
 * Only the first letter reaches the user name, which is why the accent in "Tomás" does no harm
 * there. Taylor and Tomás share a letter, so Taylor Brooks and Tomás Brooks both become t.brooks:
 * a user name does not identify one full name.
 */
const FIRST = [
  'Jordan',
  'Alex',
  'Sam',
  'Morgan',
  'Taylor',
  'Rowan',
  'Noor',
  'Kai',
  'Emeka',
  'Lena',
  'Tomás',
  'Yuki',
];
/**
 * The whole surname goes into the user name with nothing but lower-casing, so a new entry with a
 * space or an accent would carry it into the sign-in name.
 */
const LAST = [
  'Alvarez',
  'Brooks',
  'Chen',
  'Dubois',
  'Eriksen',
  'Fontaine',
  'Gallo',
  'Hughes',
  'Ibsen',
  'Kowalski',
];
const COUNTRIES = [
  'Brazil',
  'Canada',
  'Chile',
  'Germany',
  'Japan',
  'Poland',
  'Singapore',
  'South Africa',
  'Turkey',
];
const HOST_KINDS = ['WS', 'LT', 'VDI'];
const SERVER_KINDS = ['SRV', 'DB', 'APP', 'FS'];
/**
 * The first three octets of the IPv4 blocks reserved for documentation; makeContext adds the last
 * one. Another prefix here could put somebody's real address into an incident text.
 */
const DOC_NETS = ['192.0.2', '198.51.100', '203.0.113'];

/**
 * Draws run in source order: first name, surname, then the fields of the returned object from top
 * to bottom. With a generator that repeats its sequence, moving a field or adding a draw changes
 * the values that come after it.
 */
export function makeContext(rng: Random, company: Company): Context {
  const first = rng.pick(FIRST);
  const last = rng.pick(LAST);
  // The first label of the domain: "tarnfield.example" gives "tarnfield", and
  // "sandbox.kavik.example" gives "sandbox". split returns at least one element here, so the
  // assertion holds.
  const slug = company.domain.split('.')[0]!;
  // Padding keeps host names at a fixed width: with prefix TFM, a draw of 412 gives TFM-WS-0412
  // and a server draw of 7 gives TFM-SRV-07. The last octet starts at 2 and stops at 254, which
  // leaves out .0, .1 and .255. Country and external address are drawn separately, so neither says
  // anything about the other.
  return {
    rng,
    company,
    host: `${company.hostPrefix}-${rng.pick(HOST_KINDS)}-${String(rng.int(1, 9999)).padStart(4, '0')}`,
    server: `${company.hostPrefix}-${rng.pick(SERVER_KINDS)}-${String(rng.int(1, 99)).padStart(2, '0')}`,
    user: `${first[0]!.toLowerCase()}.${last.toLowerCase()}`,
    userName: `${first} ${last}`,
    externalIp: `${rng.pick(DOC_NETS)}.${rng.int(2, 254)}`,
    internalIp: `10.${rng.int(10, 60)}.${rng.int(0, 255)}.${rng.int(2, 254)}`,
    country: rng.pick(COUNTRIES),
    lookalike: `${rng.pick(['login', 'sso', 'secure', 'account'])}-${slug}.${rng.pick(['auth-portal', 'verify-id', 'mail-sec'])}.test`,
    sha256: rng.hex(64),
  };
}

/**
 * Three entries share the category Unauthorized Access, with weights 4, 3 and 2, so the
 * subcategory is what tells them apart. The last entry has no category, and readers of the list
 * must cope with that.
 */
export const SCENARIOS: readonly Scenario[] = [
  {
    category: 'Phishing',
    subcategory: 'Credential Harvesting',
    source: 'Email gateway',
    weight: 5,
    build: ({ rng, company, user, userName, lookalike, externalIp, host }) => {
      // Held in a const because the description and a note both quote it, and because it caps the
      // number already removed: with 40 copies that figure is drawn between 1 and 40. The minimum
      // of 3 keeps that second range valid.
      const copies = rng.int(3, 140);
      const subject = rng.pick([
        'Action required: mailbox storage full',
        'Your payroll details need confirmation',
        'Shared document: Q3 budget review',
        'Unusual sign-in activity on your account',
      ]);
      return {
        short: `Phishing email with credential harvesting link reported by ${userName}`,
        description:
          `The email gateway delivered a message with the subject "${subject}" to ${copies} mailboxes at ${company.name}. ` +
          `It links to https://${lookalike}/, a copy of the corporate sign-in page on a domain registered ${rng.int(1, 9)} days ago. ` +
          `${userName} (${user}) reported it with the phishing button. The sending server ${externalIp} is not listed in the ` +
          `sender domain's SPF record. Proxy logs are being checked for visits to the domain, starting with ${host}.`,
        notes: [
          `Pulled the message headers: SPF fail, no DKIM signature, reply-to differs from the sender. Sending IP ${externalIp}.`,
          `Mail search found ${copies} copies; ${rng.int(1, copies)} already removed by the retraction rule, the rest purged now.`,
          `Blocked ${lookalike} on the web proxy and the DNS resolver; submitted it for takedown.`,
          `Proxy shows one visit to the page from ${host}. Forced a password reset for ${user} and revoked active sessions as a precaution.`,
        ],
      };
    },
  },
  {
    category: 'Malware',
    subcategory: 'Endpoint Detection',
    source: 'EDR',
    weight: 5,
    build: ({ rng, host, user, sha256, lookalike }) => {
      const file = rng.pick([
        'Invoice_4821.pdf.exe',
        'Q3_Payroll_Review.xlsm',
        'Scan_2291.iso',
        'driver_update.msi',
      ]);
      // Each choice includes its article, since the text drops it straight into a sentence: "EDR
      // quarantined a loader on ...". A new entry needs its article too.
      const family = rng.pick([
        'an information stealer',
        'a remote access trojan',
        'a macro dropper',
        'a loader',
      ]);
      return {
        short: `EDR quarantined ${family} on ${host}`,
        description:
          `Endpoint protection on ${host} flagged ${file} (SHA-256 ${sha256}) as ${family}. It was started from the ` +
          `Downloads folder of ${user} and quarantined after ${rng.int(2, 40)} seconds. Before containment the process ` +
          `launched PowerShell with an encoded command and opened a connection to ${lookalike} on port 443.`,
        notes: [
          `Decoded the PowerShell command: it tries to fetch a second stage from https://${lookalike}/cdn/update.bin.`,
          `Hash not seen on any other host in the fleet in the last 30 days; added to the custom block list.`,
          `Isolated ${host} from the network pending reimage. User informed and given a loaner laptop.`,
          `Full scan after quarantine is clean; no new Run keys, services or scheduled tasks found.`,
        ],
      };
    },
  },
  {
    category: 'Unauthorized Access',
    subcategory: 'Brute Force',
    source: 'Identity provider',
    weight: 4,
    build: ({ rng, user, externalIp, country }) => {
      const attempts = rng.int(40, 2400);
      // Decides the wording of the title: 1 names the user, as in "against j.chen", while 12 gives
      // "against 12 accounts". The description and the last note print the number in both cases.
      const accounts = rng.int(1, 60);
      return {
        short: `${attempts} failed sign-ins against ${accounts === 1 ? user : `${accounts} accounts`} from ${externalIp}`,
        description:
          `The identity provider recorded ${attempts} failed sign-in attempts against ${accounts} account(s) within ` +
          `${rng.int(5, 90)} minutes, all from ${externalIp}, geolocated to ${country}. The pattern (few attempts per ` +
          `account, common passwords) matches password spraying. Conditional access blocked legacy protocols; ` +
          `no successful sign-in has been confirmed so far.`,
        notes: [
          `${externalIp} belongs to a hosting provider and appears on two public abuse lists; added to the deny list.`,
          `Checked sign-in logs for the targeted accounts: no success from the source range in the last 7 days.`,
          `Asked the identity team to enforce MFA registration for the ${accounts} targeted account(s).`,
        ],
      };
    },
  },
  {
    category: 'Unauthorized Access',
    subcategory: 'Impossible Travel',
    source: 'Identity provider',
    weight: 3,
    build: ({ rng, user, userName, country, externalIp }) => {
      // Shared by the title and the description, so both give the same gap between the two
      // sign-ins.
      const hours = rng.int(1, 5);
      return {
        short: `Impossible travel: ${user} signed in from two continents within ${hours} hours`,
        description:
          `${userName} (${user}) signed in from the usual office network and, ${hours} hour(s) later, from ${externalIp} ` +
          `in ${country}. The second session used a new device and an outdated browser and read ${rng.int(20, 400)} ` +
          `mail items before the token was revoked by the risk policy.`,
        notes: [
          `Called ${userName}: not travelling, does not recognise the second session.`,
          `Revoked refresh tokens and reset the password; the mailbox had a new forwarding rule to an outside address, removed.`,
          `Mailbox audit shows no sent mail from the foreign session; notified the data protection officer as a precaution.`,
        ],
      };
    },
  },
  {
    category: 'Data Exfiltration',
    subcategory: 'Cloud Upload',
    source: 'DLP',
    weight: 3,
    build: ({ rng, host, user, userName }) => {
      // toFixed turns the fraction into text once, so title and description show the same rounded
      // size: 12.3456 becomes "12.3", and 5 becomes "5.0". The result is a string and no longer
      // fit for arithmetic.
      const size = rng.between(1.2, 38).toFixed(1);
      return {
        short: `Unusual upload of ${size} GB to personal cloud storage from ${host}`,
        description:
          `Data loss prevention saw ${size} GB uploaded from ${host} (${user}) to a personal cloud storage account over ` +
          `${rng.int(20, 180)} minutes outside working hours. The files came from the finance share and include ` +
          `spreadsheets tagged Confidential. ${userName} handed in notice last week according to HR.`,
        notes: [
          `Blocked the storage service for ${user} through the proxy category policy.`,
          `HR and legal informed; evidence export of the DLP events attached to the case.`,
          `Manager confirms the upload was not part of any approved handover.`,
        ],
      };
    },
  },
  {
    category: 'Unauthorized Access',
    subcategory: 'Privilege Escalation',
    source: 'SIEM',
    weight: 2,
    // No figure is used twice, so the draws sit directly in the text. Hour and minute are padded
    // separately: 3 and 7 give 03:07. The hour stays between 0 and 5, which keeps the change in
    // the night, as the title's "outside the change window" suggests. The title itself has no
    // variable part and is the same for every incident of this kind.
    build: ({ rng, user, server }) => ({
      short: `New member added to Domain Admins outside the change window`,
      description:
        `The account ${user} was added to the Domain Admins group on ${server} at ${String(rng.int(0, 5)).padStart(2, '0')}:` +
        `${String(rng.int(0, 59)).padStart(2, '0')} local time. No change request covers it and the change was made from a ` +
        `workstation that is not a privileged access host.`,
      notes: [
        `Removed ${user} from Domain Admins; the group change is now alerting in real time.`,
        `Directory logs show the change was made with a service account whose password had not been rotated for 400 days.`,
        `Rotated the service account password and restricted its logon rights to the backup servers.`,
      ],
    }),
  },
  {
    category: 'Reconnaissance',
    subcategory: 'Internal Scan',
    source: 'Network sensor',
    weight: 2,
    build: ({ rng, host, internalIp }) => {
      // The upper bound stays below 65535, the highest port number, so the count remains possible
      // for a single host.
      const ports = rng.int(200, 65000);
      return {
        short: `Internal port scan from ${host} against the server network`,
        description:
          `The network sensor saw ${host} (${internalIp}) probe ${ports} ports on ${rng.int(20, 250)} hosts of the server ` +
          `network within ${rng.int(2, 30)} minutes. The host is a regular workstation with no scanning tools approved.`,
        notes: [
          `The scan came from a portable network tool started from a USB drive; the user says a contractor left it.`,
          `Tool removed; USB storage blocked on the device by policy.`,
        ],
      };
    },
  },
  {
    category: 'Vulnerability',
    subcategory: 'Exploitation Attempt',
    source: 'WAF',
    weight: 2,
    build: ({ rng, server, externalIp }) => {
      // Chosen once because the title and the description both name it, the latter inside its
      // sentence about the exploit; hence the article in each choice.
      const product = rng.pick([
        'the VPN appliance',
        'the file transfer server',
        'the content management system',
      ]);
      return {
        short: `Exploitation attempts against ${product} (${server})`,
        description:
          `The web application firewall blocked ${rng.int(12, 900)} requests from ${externalIp} that match a published ` +
          `remote code execution exploit for ${product}. The target ${server} is two patch levels behind the fixed release.`,
        notes: [
          `Confirmed ${server} is vulnerable; patching scheduled for tonight with the infrastructure team.`,
          `No sign of successful exploitation in the web server logs or on disk.`,
        ],
      };
    },
  },
  {
    category: 'Denial of Service',
    subcategory: 'Volumetric',
    source: 'CDN',
    weight: 1,
    // The word "thousand" is part of the sentence, so the drawn numbers stay small: 45 reads as 45
    // thousand requests per second. The target is the company's public site, so no host or user is
    // taken from the context.
    build: ({ rng, company }) => ({
      short: `Traffic spike against the public web site of ${company.name}`,
      description:
        `Requests to the public web site rose to ${rng.int(8, 90)} thousand per second from about ${rng.int(2, 40)} ` +
        `thousand source addresses. The CDN absorbed most of it; the origin saw elevated response times for ` +
        `${rng.int(3, 25)} minutes.`,
      notes: [
        `Enabled the challenge page for the affected paths; origin load back to normal.`,
        `Traffic pattern matches a rented botnet; no demands received.`,
      ],
    }),
  },
  {
    subcategory: 'Correlation Rule',
    source: 'SIEM',
    weight: 2,
    // The text says the alert is still unclassified, which matches the absent category; giving
    // this entry a category would contradict its own description. The single note likewise leaves
    // the work open.
    build: ({ rng, host, user }) => {
      const rule = rng.pick(['Rare parent-child process', 'Beaconing to new domain', 'Mass file rename']);
      return {
        short: `SIEM rule "${rule}" fired for ${host}; needs triage`,
        description:
          `The correlation rule "${rule}" fired ${rng.int(1, 12)} time(s) for ${host}, last seen with the user ${user}. ` +
          `The alert has not been classified yet.`,
        notes: [`Pulled the raw events for the last 24 hours from ${host}; reviewing.`],
      };
    },
  },
];

/**
 * "as const" keeps the exact texts, and CloseCode is derived from them. A code added here makes
 * CLOSE_NOTES fail to compile until it has notes as well.
 */
export const CLOSE_CODES = ['False Positive', 'Non Malicious', 'Authorized'] as const;
export type CloseCode = (typeof CLOSE_CODES)[number];

/**
 * Each note begins with its own code and a colon, as in "Authorized: ...". The type only demands a
 * list for every code; it checks neither that prefix nor that the list has an entry, so keep both
 * when editing.
 */
export const CLOSE_NOTES: Record<CloseCode, readonly string[]> = {
  'False Positive': [
    'False Positive: This investigation was a false positive.',
    'False Positive: the detection matched a signed update from a known vendor.',
  ],
  'Non Malicious': [
    'Non Malicious: This investigation was a non malicious attack.',
    'Non Malicious: user error, no data left the company; awareness training booked.',
  ],
  Authorized: [
    'Authorized: This investigation was an authorized use.',
    'Authorized: activity matches an approved penetration test.',
  ],
};

/**
 * Separate from the people in ROSTER, for whom buildAccount makes sign-in accounts: these entries
 * hold just a user name and a display name, with no region, role or permissions.
 */
export const SOC_STAFF = [
  { username: 't.brandt', name: 'Tomas Brandt' },
  { username: 'a.nakamura', name: 'Aiko Nakamura' },
  { username: 's.delacroix', name: 'Sophie Delacroix' },
  { username: 'o.mensah', name: 'Kwame Mensah' },
  { username: 'k.lindqvist', name: 'Karin Lindqvist' },
  { username: 'r.haddad', name: 'Rami Haddad' },
] as const;
