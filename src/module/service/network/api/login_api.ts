import { DeploySettings } from '../../../../global/config/app_config';
import type { JsonObject } from '../../../../global/utils/json';
import type { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import { RegisterModel } from '../model/register_model';
import type { RegisterWeChatParam } from '../model/register_we_chat_param';
import { UpdateTicket } from '../model/update_ticket';
import { modelReply, type PlainReply } from './model_reply';

const net = () => NetworkService.instance;
const AREA_CODE = '+86';

/** Sign-in types of `register`. */
export const RegisterType = { phone: 1, weChat: 4 } as const;

function withoutNulls(json: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));
}

/** Sign-in, ticket renewal and the account's own server-side state. */
/** The ticket renewal's path; the transport tells its own refusal from those it caused. */
export const kChangeTicketPath = 'passport/changeTicket';

export const LoginApi = {
  /** Type 1 signs in by phone and SMS code (the review account), type 4 by WeChat. */
  async register(
    type: number,
    options: {
      phone?: string | null;
      smsCode?: string | null;
      weChatParam?: RegisterWeChatParam | null;
    } = {},
  ): Promise<HttpResponse<RegisterModel>> {
    const { phone, smsCode, weChatParam } = options;
    const res = await net().post('account/register', {
      data: {
        type,
        wechatRegisterParam: weChatParam ? withoutNulls(weChatParam.toJson()) : null,
        phone,
        smsCode,
        areaCode: type === RegisterType.phone ? AREA_CODE : null,
      },
    });
    return modelReply(res, RegisterModel.fromJson);
  },

  async updateTicket(): Promise<HttpResponse<UpdateTicket>> {
    return modelReply(await net().post(kChangeTicketPath), UpdateTicket.fromJson);
  },

  /** Asks for the SMS code of the review account, whose number is a deployment setting. */
  async sendSms(): Promise<PlainReply> {
    return net().post('account/sendSms', {
      data: { phone: DeploySettings.reviewPhone, areaCode: AREA_CODE },
    });
  },

  async logoutAccount(): Promise<PlainReply> {
    return net().post('account/logout');
  },

  /** Starts the account's deletion waiting period. */
  async closeAccount(): Promise<PlainReply> {
    return net().post('account/closeAccount');
  },

  /** Withdraws a pending deletion. */
  async cancelAccount(): Promise<PlainReply> {
    return net().post('account/cancel/unregister');
  },
};
