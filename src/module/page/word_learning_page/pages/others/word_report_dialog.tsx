import type { WordModel } from '../../../../service/network/model/word_model';

/** The word report (filled in below). */
export const WordReportDialog = {
  show(_word: WordModel): void {},
};
