import { Equatable } from '../../global/equatable';

/**
 * The incidents chosen on the report, by number, in the order they were chosen, with the card a
 * Shift+click ranges from. Nothing chosen means the report is not selecting.
 */
export class SelectionState extends Equatable {
  readonly kind = 'SelectionState';
  private readonly members: ReadonlySet<string>;

  constructor(
    readonly numbers: readonly string[] = [],
    /** The card last chosen or unchosen on its own. */
    readonly anchor?: string,
  ) {
    super();
    this.members = new Set(numbers);
  }

  get count(): number {
    return this.numbers.length;
  }

  get selecting(): boolean {
    return this.numbers.length > 0;
  }

  has(number: string): boolean {
    return this.members.has(number);
  }

  override get props(): readonly unknown[] {
    return [this.numbers, this.anchor];
  }
}
