import { AbsGetXController } from '../../../global/get/abs_getx_controller';

/** Controller of the sign-in page; placeholder until sign-in is built. */
export class LoginLogic extends AbsGetXController {}
