/**
 * Investigation answers of a chosen size for the load pipeline: records of about 1 KB shaped like
 * the back end's, one in ten escalated, one in twenty on the dismissed list, all five priorities.
 */
const PRIORITIES = ['1 - Critical', '2 - High', '3 - Moderate', '4 - Low', '5 - Planning'];
const STATES = ['New', 'In Progress', 'On Hold'];
const CATEGORIES = ['Malware', 'Phishing', 'Intrusion', 'Data Loss', 'Policy Violation'];
const WORDS =
  'suspicious outbound connection from workstation to a host on a watch list flagged by the endpoint agent after repeated sign-in failures and an unusual process tree'.split(
    ' ',
  );

/** Small deterministic generator (mulberry32), so every run parses the same text. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(random: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(random() * WORDS.length)]!);
  return out.join(' ');
}

function hex(random: () => number, digits: number): string {
  let out = '';
  for (let i = 0; i < digits; i++) out += Math.floor(random() * 16).toString(16);
  return out;
}

function time(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export interface IncidentAnswer {
  /** The answer text exactly as the back end would send it. */
  text: string;
  /** The numbers on the dismissed list, in the order they were dismissed. */
  dismissed: string[];
  escalatedCount: number;
}

export function incidentAnswer(count: number, seed = 20_240_601): IncidentAnswer {
  const random = randomSource(seed + count);
  const now = Date.UTC(2025, 5, 1);
  const source: Record<string, string>[] = [];
  const dismissed: string[] = [];
  let escalatedCount = 0;
  for (let i = 0; i < count; i++) {
    const number = 'INC' + String(1_000_000 + i).padStart(7, '0');
    const escalated = i % 10 === 3;
    if (escalated) escalatedCount++;
    if (i % 20 === 7) dismissed.push(number);
    const created = time(now - i * 60_000);
    const record: Record<string, string> = {
      number,
      sys_id: hex(random, 32),
      short_description: sentence(random, 8),
      description: sentence(random, 60),
      priority: PRIORITIES[Math.floor(random() * PRIORITIES.length)]!,
      urgency: '2 - Medium',
      impact: '2 - Medium',
      state: STATES[i % STATES.length]!,
      incident_state: STATES[i % STATES.length]!,
      category: CATEGORIES[i % CATEGORIES.length]!,
      subcategory: 'Endpoint',
      u_queue: escalated ? (i % 20 === 3 ? 'Tier 2' : 'Tier 3') : 'Tier 1',
      assignment_group: 'SOC Tier 1',
      assigned_to: 'Analyst ' + (i % 17),
      company: 'Tarnfield Mutual',
      cmdb_ci: 'ws-' + hex(random, 6) + '.corp.example',
      u_detection_source: 'EDR',
      sys_created_on: created,
      sys_updated_on: created,
      close_code: '',
      close_notes: '',
    };
    source.push(record);
  }
  // Dismissed in another order than the report's, as an analyst would.
  dismissed.reverse();
  return { text: JSON.stringify({ source }), dismissed, escalatedCount };
}
