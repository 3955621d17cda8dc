import { CommonEvent } from '../../../../../common/enum/common_event';
import { rxUtils } from '../../../../../global/utils/rx_utils';

/** The learning tab goes back to its home: after a completed session with its title, or plainly. */
export function showLearningHome(completion: { text: string } | null): void {
  rxUtils.send(CommonEvent.changeStateus, {
    state: 1,
    isComplete: completion !== null,
    text: completion?.text ?? '',
    autoPlay: completion !== null,
  });
}
