/** A programming error of the message store (a missing migration, a query that matched two rows). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
