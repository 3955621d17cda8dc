/** The learning card mode; `value` is the number the server and the preferences use. */
export class CardMode {
  static readonly unknown = new CardMode('unknown', -1);
  /** Multiple-choice cards. */
  static readonly answer = new CardMode('answer', 1);
  /** Flash cards. */
  static readonly slide = new CardMode('slide', 2);

  static readonly values: readonly CardMode[] = [CardMode.unknown, CardMode.answer, CardMode.slide];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static fromValue(value: number): CardMode {
    return CardMode.values.find((m) => m.value === value) ?? CardMode.unknown;
  }

  toString(): string {
    return `CardMode.${this.name}`;
  }
}
