import { textOf, type IncidentRecord } from './json';

/** The longest start that all the texts share. */
function sharedStart(texts: readonly string[]): string {
  let shared = texts[0];
  if (shared === undefined) return '';
  for (const text of texts) {
    let length = 0;
    while (length < shared.length && length < text.length && shared[length] === text[length]) length++;
    if (length < shared.length) shared = shared.slice(0, length);
    if (shared === '') break;
  }
  return shared;
}

/** Never typed into a filter box; it keeps a match from running across two texts. */
const SEPARATOR = '\u0000';

/**
 * The texts as one, searched with one `indexOf` run that jumps from hit to hit instead of a search
 * in every text: most filters are found in few of them, and the engine's own search is fast before
 * any of the app's code is compiled. Answers the places of the texts holding a filter, in order.
 */
function joinedSearch(texts: readonly string[]): (filter: string) => number[] {
  const joined = texts.join(SEPARATOR);
  const starts = new Array<number>(texts.length);
  let offset = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = offset;
    offset += texts[i]!.length + SEPARATOR.length;
  }

  /**
   * The text that holds the joined text's character at a position, looked for from text `from`
   * on. Hits often fall in the very next text (a filter that most numbers hold), so that one is
   * tried before a binary search of the rest.
   */
  const owner = (at: number, from: number) => {
    if (from + 1 >= starts.length || starts[from + 1]! > at) return from;
    let low = from + 1;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  };

  return (filter) => {
    const hits: number[] = [];
    if (filter.includes(SEPARATOR)) {
      texts.forEach((text, i) => {
        if (text.includes(filter)) hits.push(i);
      });
      return hits;
    }
    let at = joined.indexOf(filter);
    let from = 0;
    while (at !== -1) {
      const i = owner(at, from);
      hits.push(i);
      if (i + 1 >= starts.length) break;
      from = i + 1;
      at = joined.indexOf(filter, starts[from]);
    }
    return hits;
  };
}

/** The places in either of two ascending lists, ascending, each once. */
function union(a: readonly number[], b: readonly number[]): number[] {
  const both: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i]!;
    const y = b[j]!;
    both.push(x <= y ? x : y);
    if (x <= y) i++;
    if (y <= x) j++;
  }
  while (i < a.length) both.push(a[i++]!);
  while (j < b.length) both.push(b[j++]!);
  return both;
}

/** The places in both of two ascending lists, ascending. */
function intersection(a: readonly number[], b: readonly number[]): number[] {
  const common: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i]!;
    const y = b[j]!;
    if (x === y) common.push(x);
    if (x <= y) i++;
    if (y <= x) j++;
  }
  return common;
}

export interface FilterOptions {
  /** The report matches descriptions whatever their case; the dismissed list as typed. */
  descriptionIgnoresCase?: boolean;
}

/** Records whose texts are read in one step of `prepare`: a short task even on a slow phone. */
const RECORDS_PER_STEP = 2_000;

/**
 * The texts a filter reads, gathered a step at a time: a long list is then never read in one
 * task, and a list nobody filters costs nothing until it is read in idle time.
 */
class FilterTexts {
  private readonly numbers: string[] = [];
  private readonly descriptions: string[] = [];
  private search?: {
    shared: string;
    inNumbers: ReturnType<typeof joinedSearch>;
    inDescriptions: ReturnType<typeof joinedSearch>;
  };

  constructor(
    private readonly list: readonly IncidentRecord[],
    private readonly ignoreCase: boolean,
  ) {}

  /** Reads the texts of up to `count` more records; true once all are read. */
  readMore(count: number): boolean {
    const end = Math.min(this.list.length, this.numbers.length + count);
    for (let i = this.numbers.length; i < end; i++) {
      const record = this.list[i]!;
      const description = textOf(record, 'short_description');
      this.numbers.push(textOf(record, 'number'));
      this.descriptions.push(this.ignoreCase ? description.toLowerCase() : description);
    }
    return this.numbers.length === this.list.length;
  }

  /** Every text, read now if they are not yet. */
  all() {
    if (!this.search) {
      this.readMore(Infinity);
      this.search = {
        shared: sharedStart(this.numbers),
        inNumbers: joinedSearch(this.numbers),
        inDescriptions: joinedSearch(this.descriptions),
      };
    }
    return this.search;
  }
}

/**
 * The records that a filter lets through, in list order: the number is matched against the
 * upper-cased filter, the description against the filter as typed; no filter lets all through.
 * The texts are read once, for a list filtered at every keystroke, and the whole list itself comes
 * back when everything passes. A filter found in the start that every number shares
 * (such as "INC") lets everything through at once, and a filter that holds the previous one can
 * only narrow that one's matches, so it keeps only those of them that it finds. The matches of the shorter
 * filters typed on the way are kept, so Backspace back to one of them searches nothing. `prepare`
 * reads the texts ahead, a step at a time, before the first filter needs them.
 */
export function dismissedMatcher(
  list: readonly IncidentRecord[],
  options: FilterOptions = {},
): ((filter: string) => readonly IncidentRecord[]) & { prepare: () => boolean } {
  const ignoreCase = options.descriptionIgnoresCase === true;
  const texts = new FilterTexts(list, ignoreCase);
  // Filters typed one after another, each holding the one before it, with what they let through.
  const trail: { filter: string; matches: readonly number[]; found: readonly IncidentRecord[] }[] = [];

  const match = (filter: string): readonly IncidentRecord[] => {
    // Every list's shared start holds the empty filter.
    if (filter === '') {
      trail.length = 0;
      return list;
    }
    const { shared, inNumbers, inDescriptions } = texts.all();
    const upper = filter.toUpperCase();
    if (shared.includes(upper)) {
      trail.length = 0;
      return list;
    }
    // Upper-casing maps each character on its own, so a longer filter's upper case holds the shorter's.
    while (trail.length > 0 && !filter.includes(trail[trail.length - 1]!.filter)) trail.pop();
    const previous = trail[trail.length - 1];
    if (previous?.filter === filter) return previous.found;
    const hits = union(inNumbers(upper), inDescriptions(ignoreCase ? filter.toLowerCase() : filter));
    const matches = previous ? intersection(previous.matches, hits) : hits;
    const found = matches.map((i) => list[i]!);
    const result = found.length === list.length ? list : found;
    trail.push({ filter, matches, found: result });
    return result;
  };
  return Object.assign(match, {
    prepare: () => {
      if (!texts.readMore(RECORDS_PER_STEP)) return false;
      texts.all();
      return true;
    },
  });
}

function sameRecords(a: readonly IncidentRecord[], b: readonly IncidentRecord[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

/**
 * A list and the text typed to filter it, apart from rendering: a keystroke that lets the same
 * records through then redraws nothing.
 */
export class DismissedFilter {
  private readonly match: ReturnType<typeof dismissedMatcher>;
  private _shown: readonly IncidentRecord[];

  constructor(
    readonly records: readonly IncidentRecord[],
    private text = '',
    options: FilterOptions = {},
  ) {
    this.match = dismissedMatcher(records, options);
    this._shown = this.match(text);
  }

  /** The text typed so far. */
  get typed(): string {
    return this.text;
  }

  /** The records that the current text lets through. */
  get shown(): readonly IncidentRecord[] {
    return this._shown;
  }

  /** Takes the box's new text; gives the records it lets through, or nothing when they are the same. */
  type(text: string): readonly IncidentRecord[] | undefined {
    this.text = text;
    const next = this.match(text);
    if (next === this._shown || sameRecords(next, this._shown)) return undefined;
    this._shown = next;
    return next;
  }

  /** Reads the list's texts a step further before a filter needs them; true once all are read. */
  prepare(): boolean {
    return this.match.prepare();
  }
}
