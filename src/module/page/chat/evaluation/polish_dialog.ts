import { createElement } from 'react';
import { showCustomBottomSheet } from '../../../../global/widgets/dialog/show_custom_dialog';
import type { Message } from '../../../service/im/db/entity/message';
import { PolishDialogView } from './polish_dialog_view';

/** The polish sheet of the learner's sentence; opened from the learner's voice rows. */
export const PolishDialog = {
  show(message: Message, text: string | null): void {
    void showCustomBottomSheet(() => createElement(PolishDialogView, { message, text }), {
      routeSettings: { name: '/polish_dialog' },
    });
  },
};
