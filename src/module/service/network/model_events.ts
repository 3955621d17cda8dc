import type { CommonEvent } from '../../../common/enum/common_event';
import type { AiInfo } from './model/ai_info';

declare module '../../../common/enum/event_key' {
  interface EventPayloadMap {
    /** The chosen character after its avatar (or any other detail) changed. */
    [CommonEvent.updateAcatar]: AiInfo;
  }
}
