import { AbsGetXController } from '../../../global/get/abs_getx_controller';

/** Controller of the feedback page; placeholder until the profile area is built. */
export class FeedbackLogic extends AbsGetXController {}
