/*
 * Opens the evaluation view in a bottom sheet under its own route name and passes the caller's
 * arguments on as props. The sheet's result is dropped, so show does not tell when it closes.
 */
import { createElement } from 'react';
import { showCustomBottomSheet } from '../../../../global/widgets/dialog/show_custom_dialog';
import type { Message } from '../../../service/im/db/entity/message';
import { EvaluationDialogView } from './evaluation_dialog_view';

export interface EvaluationDialogArgs {
  /**
   * True adds the grammar page and the tab bar.
   */
  isSelf: boolean;
  message: Message;
  msgId: string | null;
  text: string | null;
  voiceUrl: string | null;
}

/** The evaluation sheet of a message (shadowing and grammar); opened from the rows. */
export const EvaluationDialog = {
  show(args: EvaluationDialogArgs): void {
    void showCustomBottomSheet(() => createElement(EvaluationDialogView, args), {
      routeSettings: { name: '/evaluation_dialog' },
    });
  },
};
