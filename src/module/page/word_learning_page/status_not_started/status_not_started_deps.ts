/*
 * Gathers the network, device, navigation and session calls of the learning home behind one
 * interface, together with the app's real implementation. The controller uses that implementation
 * unless another is passed to its constructor, so tests run without server or router.
 */
import type { ConnectivityStatus } from '../../../../common/enum/connectivity_status';
import { DeepLink } from '../../../../global/utils/deep_link';
import { routerUtils } from '../../../../router/router_utils';
import type { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import { ClientConfigService } from '../../../service/common/client_config_service';
import { DeviceService } from '../../../service/common/device_service';
import { UserApi } from '../../../service/network/api/user_api';
import type { HttpResponse } from '../../../service/network/http_response';
import type { HomeStatisticModel } from '../../../service/network/model/home_statistic_model';
import { findOrPutLearningSession, type LearningSessionFacade } from './learning_session';

/** What the learning home calls outside itself; tests pass their own. */
export interface StatusNotStartedDeps {
  getHomeStudyStatistics(): Promise<HttpResponse<HomeStatisticModel>>;
  /**
   * Null means no configuration. Implementations should resolve to null rather than reject, since
   * the controller awaits this without a catch.
   */
  requestConfig(): Promise<ClientConfigModel | null>;
  connectivity(): ConnectivityStatus;
  findOrPutSession(): LearningSessionFacade;
  push(route: string): void;
  jump(link: string): void;
}

/**
 * The service instances are looked up inside the arrow functions, at each call and not when the
 * module loads.
 */
export const appStatusNotStartedDeps: StatusNotStartedDeps = {
  getHomeStudyStatistics: () => UserApi.getHomeStudyStatistics(),
  // An unreadable configuration (the service logs it) reads as none: no banner, no rejection.
  requestConfig: () => ClientConfigService.instance.requestConfig().catch(() => null),
  connectivity: () => DeviceService.instance.connectivityStatus,
  findOrPutSession: findOrPutLearningSession,
  // The result is dropped, so callers do not wait for the navigation.
  push: (route) => void routerUtils.push(route),
  jump: (link) => void DeepLink.jump(link),
};
