/** A reply that a strictly read model cannot take (a field of the wrong JSON type). */
export class ModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelFormatError';
  }
}
