/** A member of one of the message store's enumerations; rows hold its `index`. */
export interface PositionedMember {
  readonly index: number;
  readonly name: string;
}

/**
 * The member at `index`. Rows and stored contents hold positions, so a position outside the
 * enumeration can only come from a damaged or foreign file: it is a RangeError, never a fallback.
 */
export function memberAt<T extends PositionedMember>(
  values: readonly T[],
  index: number,
  enumName: string,
): T {
  const member = Number.isInteger(index) ? values[index] : undefined;
  if (member === undefined)
    throw new RangeError(`${enumName}: position ${index} is not in the range 0..${values.length - 1}`);
  return member;
}
