import type { Message } from '../../../service/im/db/entity/message';

export interface EvaluationDialogArgs {
  isSelf: boolean;
  message: Message;
  msgId: string | null;
  text: string;
  voiceUrl: string | null;
}

/** The evaluation sheet of a message (shadowing and grammar); opened from the rows. */
export const EvaluationDialog = {
  // The sheet is built with the evaluation pages; until then the rows' buttons open nothing.
  show(_args: EvaluationDialogArgs): void {},
};
