import { AbsGetXController } from '../../../global/get/abs_getx_controller';

/** Controller of the profile tab, registered by the tab; placeholder until the profile area is built. */
export class ProfileLogic extends AbsGetXController {}
