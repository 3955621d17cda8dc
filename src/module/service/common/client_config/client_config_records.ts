import { asT } from '../../../../global/utils/as_t';
import {
  JsonDouble,
  isJsonObject,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../global/utils/json';

/** A value as text: a text as it is, anything else as its JSON form. */
export function textForm(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof JsonDouble) return v.toString();
  return stringifyJson(v);
}

/** An entry of the profile tab, the learning tab's start page or the learning-mode instructions. */
export class ClientConfigBanner {
  constructor(
    public icon = '',
    public title = '',
    /** The link the entry opens. */
    public opt = '',
  ) {}

  static fromJson(json: JsonObject): ClientConfigBanner {
    return new ClientConfigBanner(
      asT(json, 'icon', 'string'),
      asT(json, 'title', 'string'),
      asT(json, 'opt', 'string'),
    );
  }

  toJson(): JsonObject {
    return { icon: this.icon, title: this.title, opt: this.opt };
  }
}

/** A quick prompt of the chat, or a context choice of the AI-written article. */
export class ClientConfigMsgPrompt {
  constructor(
    public type = 0,
    public icon = '',
    public text = '',
    public scene = 0,
    public outside: number | null = null,
    public inside: number | null = null,
  ) {}

  static fromJson(json: JsonObject): ClientConfigMsgPrompt {
    const raw = json.type;
    const p = new ClientConfigMsgPrompt(
      0,
      asT(json, 'icon', 'string'),
      asT(json, 'text', 'string'),
      asT(json, 'scene', 'int'),
    );
    if (typeof raw === 'number' && Number.isInteger(raw)) p.type = raw;
    else if (isJsonObject(raw)) {
      p.outside = asT(raw, 'outside', 'int');
      p.inside = asT(raw, 'inside', 'int');
    }
    return p;
  }

  toJson(): JsonObject {
    return {
      icon: this.icon,
      text: this.text,
      scene: this.scene,
      type:
        this.outside !== null && this.inside !== null
          ? { outside: this.outside, inside: this.inside }
          : this.type,
    };
  }
}

/** The only entry of an object of exactly one entry. */
function onlyEntry(json: JsonObject): [string, JsonValue] | null {
  const entries = Object.entries(json);
  return entries.length === 1 ? entries[0]! : null;
}

/** A voice tip to synthesise: which tip, and its text. */
export class ClientConfigVoicePrompt {
  constructor(
    public type = '',
    public text = '',
  ) {}

  /** Also the short form {"<type>": "<text>"}. */
  static fromJson(json: JsonObject): ClientConfigVoicePrompt {
    const only = onlyEntry(json);
    if (only) return new ClientConfigVoicePrompt(only[0], textForm(only[1]));
    return new ClientConfigVoicePrompt(asT(json, 'type', 'string'), asT(json, 'text', 'string'));
  }

  toJson(): JsonObject {
    return { type: this.type, text: this.text };
  }
}

/** A tab of the word-book library. */
export class DictionaryTag {
  constructor(
    public tagId = 0,
    public text = '',
  ) {}

  /** Also the short form {"<tagId>": "<text>"}; a key that is no number gives the id 0. */
  static fromJson(json: JsonObject): DictionaryTag {
    const only = onlyEntry(json);
    if (only)
      return new DictionaryTag(/^[+-]?\d+$/.test(only[0]) ? parseInt(only[0], 10) : 0, textForm(only[1]));
    return new DictionaryTag(asT(json, 'tagId', 'int'), asT(json, 'text', 'string'));
  }

  toJson(): JsonObject {
    return { tagId: this.tagId, text: this.text };
  }
}

/** Texts of the voice-clone sheet. */
export class CloneTips {
  constructor(
    public alertText = '',
    public alertTips = '',
    public optTitle = '',
    public opt = '',
    public pageText = '',
  ) {}

  static fromJson(json: JsonObject): CloneTips {
    return new CloneTips(
      asT(json, 'alertText', 'string'),
      asT(json, 'alertTips', 'string'),
      asT(json, 'optTitle', 'string'),
      asT(json, 'opt', 'string'),
      asT(json, 'pageText', 'string'),
    );
  }

  toJson(): JsonObject {
    return {
      alertText: this.alertText,
      optTitle: this.optTitle,
      opt: this.opt,
      pageText: this.pageText,
      alertTips: this.alertTips,
    };
  }
}

/** Texts of the invitation page. */
export class InviteTips {
  constructor(
    public inviteOther = '',
    public other = '',
  ) {}

  static fromJson(json: JsonObject): InviteTips {
    return new InviteTips(asT(json, 'inviteOther', 'string'), asT(json, 'other', 'string'));
  }

  toJson(): JsonObject {
    return { inviteOther: this.inviteOther, other: this.other };
  }
}

/** A reason of a word error report. */
export class WordFeedBackModel {
  constructor(
    public type = 0,
    public des = '',
  ) {}

  static fromJson(json: JsonObject): WordFeedBackModel {
    return new WordFeedBackModel(asT(json, 'type', 'int'), asT(json, 'des', 'string'));
  }

  toJson(): JsonObject {
    return { type: this.type, des: this.des };
  }
}

/** A vocabulary level of the chat. */
export class ChatWordBookLevelModel {
  constructor(
    public id = 0,
    public level = '',
  ) {}

  static fromJson(json: JsonObject): ChatWordBookLevelModel {
    return new ChatWordBookLevelModel(asT(json, 'id', 'int'), asT(json, 'level', 'string'));
  }

  toJson(): JsonObject {
    return { id: this.id, level: this.level };
  }
}

/** The review plan's introduction image and its size. */
export class WordReviewPlanIntroInfo {
  constructor(
    public img = '',
    public width = 0,
    public height = 0,
  ) {}

  static fromJson(json: JsonObject): WordReviewPlanIntroInfo {
    return new WordReviewPlanIntroInfo(
      asT(json, 'img', 'string'),
      asT(json, 'width', 'double'),
      asT(json, 'height', 'double'),
    );
  }
}
