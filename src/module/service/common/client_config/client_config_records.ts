import { asT } from '../../../../global/utils/as_t';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../global/utils/json';
import { textOf } from '../../../../global/utils/json_read';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** An entry of the profile tab, the learning tab's start page or the learning-mode instructions. */
const BANNER = defineModel('ClientConfigBanner', {
  icon: field.string(),
  title: field.string(),
  /** The link the entry opens. */
  opt: field.string(),
});

export class ClientConfigBanner extends modelClass(BANNER) {
  static fromJson(json: JsonObject): ClientConfigBanner {
    return new ClientConfigBanner(BANNER.read(json));
  }
}

/** `type` is a number, or an object of the outside and inside counts that stands in for it. */
const promptType = (json: JsonObject): JsonValue | undefined => json.type;

/** A quick prompt of the chat, or a context choice of the AI-written article. */
const MSG_PROMPT = defineModel('ClientConfigMsgPrompt', {
  icon: field.string(),
  text: field.string(),
  scene: field.int(),
  type: field.custom<number>({
    empty: () => 0,
    read: (json) => {
      const raw = promptType(json);
      return typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
    },
    write: () => undefined,
  }),
  outside: field.custom<number | null>({
    empty: () => null,
    read: (json) => {
      const raw = promptType(json);
      return isJsonObject(raw) ? asT(raw, 'outside', 'int') : null;
    },
    write: () => undefined,
  }),
  inside: field.custom<number | null>({
    empty: () => null,
    read: (json) => {
      const raw = promptType(json);
      return isJsonObject(raw) ? asT(raw, 'inside', 'int') : null;
    },
    write: () => undefined,
  }),
});

export class ClientConfigMsgPrompt extends modelClass(MSG_PROMPT) {
  static fromJson(json: JsonObject): ClientConfigMsgPrompt {
    return new ClientConfigMsgPrompt(MSG_PROMPT.read(json));
  }

  override toJson(): JsonObject {
    return {
      ...MSG_PROMPT.write(this),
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
const VOICE_PROMPT = defineModel('ClientConfigVoicePrompt', { type: field.string(), text: field.string() });

export class ClientConfigVoicePrompt extends modelClass(VOICE_PROMPT) {
  /** Also the short form {"<type>": "<text>"}. */
  static fromJson(json: JsonObject): ClientConfigVoicePrompt {
    const only = onlyEntry(json);
    if (only) return new ClientConfigVoicePrompt({ type: only[0], text: textOf(only[1]) });
    return new ClientConfigVoicePrompt(VOICE_PROMPT.read(json));
  }
}

/** A tab of the word-book library. */
const DICTIONARY_TAG = defineModel('DictionaryTag', { tagId: field.int(), text: field.string() });

export class DictionaryTag extends modelClass(DICTIONARY_TAG) {
  /** Also the short form {"<tagId>": "<text>"}; a key that is no number gives the id 0. */
  static fromJson(json: JsonObject): DictionaryTag {
    const only = onlyEntry(json);
    if (only) {
      const tagId = /^[+-]?\d+$/.test(only[0]) ? parseInt(only[0], 10) : 0;
      return new DictionaryTag({ tagId, text: textOf(only[1]) });
    }
    return new DictionaryTag(DICTIONARY_TAG.read(json));
  }
}

/** Texts of the voice-clone sheet. */
const CLONE_TIPS = defineModel('CloneTips', {
  alertText: field.string(),
  optTitle: field.string(),
  opt: field.string(),
  pageText: field.string(),
  alertTips: field.string(),
});

export class CloneTips extends modelClass(CLONE_TIPS) {
  static fromJson(json: JsonObject): CloneTips {
    return new CloneTips(CLONE_TIPS.read(json));
  }
}

/** Texts of the invitation page. */
const INVITE_TIPS = defineModel('InviteTips', { inviteOther: field.string(), other: field.string() });

export class InviteTips extends modelClass(INVITE_TIPS) {
  static fromJson(json: JsonObject): InviteTips {
    return new InviteTips(INVITE_TIPS.read(json));
  }
}

/** A reason of a word error report. */
const WORD_FEEDBACK = defineModel('WordFeedBackModel', { type: field.int(), des: field.string() });

export class WordFeedBackModel extends modelClass(WORD_FEEDBACK) {
  static fromJson(json: JsonObject): WordFeedBackModel {
    return new WordFeedBackModel(WORD_FEEDBACK.read(json));
  }
}

/** A vocabulary level of the chat. */
const CHAT_LEVEL = defineModel('ChatWordBookLevelModel', { id: field.int(), level: field.string() });

export class ChatWordBookLevelModel extends modelClass(CHAT_LEVEL) {
  static fromJson(json: JsonObject): ChatWordBookLevelModel {
    return new ChatWordBookLevelModel(CHAT_LEVEL.read(json));
  }
}

/** The review plan's introduction image and its size. */
const REVIEW_INTRO = defineModel('WordReviewPlanIntroInfo', {
  img: field.string(),
  width: field.double(),
  height: field.double(),
});

export class WordReviewPlanIntroInfo extends modelClass(REVIEW_INTRO) {
  static fromJson(json: JsonObject): WordReviewPlanIntroInfo {
    return new WordReviewPlanIntroInfo(REVIEW_INTRO.read(json));
  }
}
