/**
 * Reads an answer of the shape `{ …, "source": [record, record, …], … }` (or another member's
 * name in place of "source") as its text arrives, handing out the text of the list's records as soon as they are complete, so that parsing
 * keeps pace with the download. It takes only that shape: for any other text (another shape, a
 * second "source", text that is not JSON) it gives up, and the caller parses the whole text
 * instead, which gives the value or the error that a whole parse gives.
 *
 * Compact JSON separates two records by `},{`, and the list is cut there without reading each
 * record. Such a cut may also fall inside a string or a nested list, so the texts handed out are
 * runs of the list's own text, in order, to be joined with commas and parsed: a run joined to the
 * next is the answer's own text again, and a joined part whose end is not a record's end does not
 * parse. The caller parses every part it makes and, when one fails, parses the whole text.
 */
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;
/** Between two records of a list written as compact JSON. */
const BETWEEN_RECORDS = '},{';
/** Where a list of records written as compact JSON ends (or one nested in a record). */
const AFTER_RECORDS = '}]';

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

type Phase = 'opening' | 'list' | 'closing' | 'done' | 'off';

export class SourceListScanner {
  private phase: Phase = 'opening';
  /** Text not yet handed out: the head, the list after its last cut, or the tail. */
  private pending = '';
  /** How far `pending` has been read. */
  private at = 0;
  /** Nesting depth where the reading stands: 1 inside the outer object, 2 inside the list. */
  private depth = 0;
  /** Where the string being read starts in `pending`, or -1 outside strings. */
  private stringStart = -1;
  /** In the outer object: a member name may come next; the name just read; the member whose value comes next. */
  private nameNext = false;
  private name: string | undefined;
  private valueOf: string | undefined;
  private head = '';
  private recordsSeen = 0;

  /** `list`: the member that holds the records, "source" in the investigation endpoint's answers. */
  constructor(private readonly list = 'source') {}

  /** The text is not of the shape this reads: it takes nothing more, and the caller parses the whole text. */
  get gaveUp(): boolean {
    return this.phase === 'off';
  }

  /**
   * Takes the next piece of text and answers the texts of the records completed by it, in order:
   * each one record or a run of records with their commas.
   */
  push(text: string): string[] {
    if (this.phase === 'off' || this.phase === 'done') {
      if (this.phase === 'done' && text.length > 0) this.pending += text;
      return [];
    }
    this.pending += text;
    try {
      const records: string[] = [];
      if (this.phase === 'opening') this.scan(records);
      if (this.phase === 'list') this.cutBetweenRecords(records);
      this.scan(records);
      return records;
    } catch {
      this.phase = 'off';
      this.pending = '';
      return [];
    }
  }

  /**
   * After the last piece: the answer with its list empty, in its place among the members, or
   * undefined when the text was not of the shape this reads (the caller parses it whole).
   */
  end(): Record<string, unknown> | undefined {
    if (this.phase !== 'closing' && this.phase !== 'done') return undefined;
    try {
      const envelope: unknown = JSON.parse(this.head + '[]' + this.pending);
      const list = (envelope as Record<string, unknown>)[this.list];
      return Array.isArray(list) && list.length === 0 ? (envelope as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Cuts the list at the last `},{` not read yet: `pending` starts where a record starts, and the
   * reading goes on from the start of the record after the cut.
   */
  private cutBetweenRecords(records: string[]): void {
    let cut = this.pending.lastIndexOf(BETWEEN_RECORDS);
    if (cut < this.at) return;
    // A cut past the list's end would take in what follows it (another list of records, say), and
    // that part would not parse: before the first place the list may end, the reading goes on.
    const end = this.pending.indexOf(AFTER_RECORDS, Math.max(0, this.at - 1));
    if (end >= 0 && end < cut) cut = this.pending.lastIndexOf(BETWEEN_RECORDS, end);
    if (cut < this.at) return;
    records.push(this.pending.slice(0, cut + 1));
    this.pending = this.pending.slice(cut + 2);
    this.at = 0;
    this.depth = 2;
    this.stringStart = -1;
    this.recordsSeen++;
  }

  /** Reads on where the reading stands; in the object's head, up to the start of the list. */
  private scan(records: string[]): void {
    let text = this.pending;
    let at = this.at;
    while (at < text.length) {
      if (this.stringStart >= 0) {
        const quote = text.indexOf('"', at);
        if (quote < 0) {
          at = text.length;
          break;
        }
        let slashes = 0;
        while (quote - 1 - slashes > this.stringStart && text.charCodeAt(quote - 1 - slashes) === BACKSLASH)
          slashes++;
        at = quote + 1;
        if (slashes % 2 === 1) continue;
        if (this.depth === 1 && this.nameNext) {
          this.name = JSON.parse(text.slice(this.stringStart, at)) as string;
          this.nameNext = false;
          if (this.phase === 'closing' && this.name === this.list) throw new Error('a second list');
        }
        this.stringStart = -1;
        continue;
      }
      const code = text.charCodeAt(at);
      if (isBlank(code)) {
        at++;
        continue;
      }
      if (this.depth === 1 && this.valueOf !== undefined) {
        const member = this.valueOf;
        this.valueOf = undefined;
        if (member === this.list && this.phase === 'opening') {
          if (code !== OPEN_LIST) throw new Error('the member holds no list');
          this.head = text.slice(0, at);
          text = text.slice(at + 1);
          at = 0;
          this.phase = 'list';
          this.depth = 2;
          break;
        }
      }
      at++;
      if (code === QUOTE) {
        this.stringStart = at - 1;
      } else if (this.depth === 0) {
        if (code !== OPEN_OBJECT) throw new Error('not an object');
        this.depth = 1;
        this.nameNext = true;
      } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
        this.depth++;
      } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
        this.depth--;
        if (this.depth === 1 && this.phase === 'list') {
          if (code !== CLOSE_LIST) throw new Error('the list closed by a brace');
          this.take(text.slice(0, at - 1), true, records);
          text = text.slice(at);
          at = 0;
          this.phase = 'closing';
        } else if (this.depth === 0) {
          this.phase = this.phase === 'closing' ? 'done' : 'off';
          if (this.phase === 'off') throw new Error('no list');
          at = text.length;
        }
      } else if (this.depth === 1 && code === COMMA) {
        this.nameNext = true;
      } else if (this.depth === 1 && code === COLON) {
        this.valueOf = this.name;
      } else if (this.depth === 2 && code === COMMA && this.phase === 'list') {
        this.take(text.slice(0, at - 1), false, records);
        text = text.slice(at);
        at = 0;
      }
    }
    this.pending = text;
    this.at = at;
  }

  /** Checks the text before a cut: every stretch between two commas holds one record. */
  private take(stretch: string, last: boolean, into: string[]): void {
    const parsed = JSON.parse('[' + stretch + ']') as unknown[];
    // An empty stretch is a stray comma, or an empty list when nothing came before.
    if (parsed.length !== 1 && !(last && parsed.length === 0 && this.recordsSeen === 0))
      throw new Error('not one record');
    this.recordsSeen += parsed.length;
    if (parsed.length === 1) into.push(stretch);
  }
}
