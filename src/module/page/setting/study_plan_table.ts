/** The study plan's table: for each offered daily word count, the estimated days to finish the book. */
export interface StudyPlanTable {
  wordCounts: number[];
  dayCounts: number[];
  countToDays: Map<number, number>;
}

/** ⌈total ÷ count + 15⌉ for a count of at least 1, else 0. */
export function estimatedDays(total: number, count: number): number {
  return count < 1 ? 0 : Math.ceil(total / count + 15.0);
}

export function studyPlanTable(counts: readonly number[], total: number): StudyPlanTable {
  const wordCounts = [...counts];
  const dayCounts = wordCounts.map((c) => estimatedDays(total, c));
  const countToDays = new Map<number, number>();
  // A count given twice maps to its later entry.
  wordCounts.forEach((c, i) => countToDays.set(c, dayCounts[i] ?? 0));
  return { wordCounts, dayCounts, countToDays };
}

/**
 * An own companion described by the wizard, still to be created on the server. One created by an
 * earlier, refused confirm has its `chatId` by now: a retry must not create it again.
 */
export function isOwnNewCompanion(
  ai: { chatId: string; chatUid: string; authorUid: string },
  uid: string | null,
  fromWizard: boolean,
): boolean {
  return (
    fromWizard && ai.chatUid === '' && ai.chatId === '' && uid !== null && uid !== '' && ai.authorUid === uid
  );
}

/** A character id as the integer the server takes; null for anything but a decimal integer. */
export function idAsInt(id: string): number | null {
  return /^-?\d+$/.test(id.trim()) ? Number(id.trim()) : null;
}

/** Only an app-folder path of the file port is uploaded; anything else that is not http(s) is no avatar. */
export function avatarKind(iconImage: string, isAppPath: (p: string) => boolean): 'url' | 'file' | 'none' {
  if (/^https?:\/\//i.test(iconImage)) return 'url';
  if (iconImage !== '' && isAppPath(iconImage)) return 'file';
  return 'none';
}
