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
    if (this.failedPart) return undefined;
    for (const text of texts) {
      this.texts.push(text);
      this.characters += text.length;
    }
    if (this.texts.length === 0 || (this.characters < this.partCharacters && !all)) return undefined;
    const part = '[' + this.texts.join(',') + ']';
    this.texts = [];
    this.characters = 0;
    try {
      JSON.parse(part);
    } catch {
      this.failedPart = true;
      return undefined;
    }
    return part;
  }
}
