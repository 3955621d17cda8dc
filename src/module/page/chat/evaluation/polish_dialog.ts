import type { Message } from '../../../service/im/db/entity/message';

/** The polish sheet of the learner's sentence; opened from the learner's voice rows. */
export const PolishDialog = {
  // The sheet is built with the evaluation pages; until then the button opens nothing.
  show(_message: Message, _text: string): void {},
};
