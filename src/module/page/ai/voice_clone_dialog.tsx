import type { ReactNode } from 'react';
import { showCustomBottomSheet } from '../../../global/widgets/dialog/show_custom_dialog';

function CloneSheet(): ReactNode {
  return <div data-part="VoiceCloneDialog" style={{ background: '#fff', height: 200 }} />;
}

/** The voice cloning sheet, shown under "/voice_clone_dialog". */
export const VoiceCloneDialog = {
  show(): Promise<unknown> {
    return showCustomBottomSheet(() => <CloneSheet />, { routeSettings: { name: '/voice_clone_dialog' } });
  },
};
