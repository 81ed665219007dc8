import { PART_CHARACTERS } from './json_answer_protocol';

/**
 * Gathers the record texts that a `SourceListScanner` hands out into parts of a list's JSON text,
 * each checked to parse: the scanner may cut inside a record, and a part that ends there does not
 * parse. After such a part no more parts come, and the answer is for a whole parse to judge.
 */
export class RecordParts {
  private texts: string[] = [];
  private characters = 0;
  private failedPart = false;

  constructor(private readonly partCharacters = PART_CHARACTERS) {}

  /** A part did not parse: the parts made so far may not be the answer's records. */
  get failed(): boolean {
    return this.failedPart;
  }

  /**
   * Takes the next texts and answers a part's text (`[…]`) once the texts gathered fill one, or
   * with `all` (after the last texts) whatever is left; otherwise undefined.
   */
  add(texts: readonly string[], all = false): string | undefined {
    return this.part(texts, all)?.text;
  }

  /** As `add`, answering the part's records, parsed, for a reader that keeps them where it parses. */
  addRecords(texts: readonly string[], all = false): unknown[] | undefined {
    return this.part(texts, all)?.records;
  }

  private part(texts: readonly string[], all: boolean): { text: string; records: unknown[] } | undefined {
    if (this.failedPart) return undefined;
    for (const text of texts) {
      this.texts.push(text);
      this.characters += text.length;
    }
    if (this.texts.length === 0 || (this.characters < this.partCharacters && !all)) return undefined;
    const text = '[' + this.texts.join(',') + ']';
    this.texts = [];
    this.characters = 0;
    try {
      return { text, records: JSON.parse(text) as unknown[] };
    } catch {
      this.failedPart = true;
      return undefined;
    }
  }
}
