/** Browser-test hooks of the card sessions: open a route as a tap would. */
import { Get } from '../../../global/get/instance_registry';
import type { HarnessFn } from '../../../harness/registry';
import { routerUtils } from '../../../router/router_utils';
import { WordController } from './pages/status_incomplete/word_controller';

export default function register(h: Record<string, HarnessFn>): void {
  h.cardsPush = (route: string) => void routerUtils.push(route);
  /** What the home's "学习" does: the session registered and loaded, then its page. */
  h.cardsStartLearning = async () => {
    const c = Get.findOrNull(WordController) ?? Get.put(new WordController());
    await c.init({ openLoding: false });
    void routerUtils.push('/learningNotCompleted');
  };
}
