import type { JsonValue } from '../../../../global/utils/json';
import type { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';

/** Renames the user's character record or changes its avatar. */
export const PersonalizedConfigurationApi = {
  async modifyCharacter(aiId: number, iconUrl: string, name: string): Promise<HttpResponse<JsonValue>> {
    return NetworkService.instance.post('vorn/character/modify', { data: { aiId, iconUrl, name } });
  },
};
