/** What a stored chat row is, in its `extraType` column (the numbers are stored in the database). */
export const ExtraType = {
  ordinary: 0,
  /** The AI character's first message of the chat; the message client looks it up. */
  firstChat: 1,
  /** An AI text that is not a structured reply (summaries, notices): it shows no AI buttons. */
  plainAiText: 2,
  /** The learner's voice message. */
  ownVoice: 3,
} as const;

export type ExtraTypeCode = (typeof ExtraType)[keyof typeof ExtraType];
