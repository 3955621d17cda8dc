/** The outcome of one synthesis: a file on success, the reason on failure. */
export interface VoiceProcessResult {
  success: boolean;
  /** The MP3 file on success. */
  filePath: string | null;
  /** The reason on failure. */
  error: string | null;
}

export interface TextToVoiceOptions {
  /** Where the MP3 goes; a new file in the folder "voice" of the temporary folder when not given. */
  outputPath?: string;
  /** Scene of the default-voice synthesis (1 word audio, 2 chat voices). */
  scene?: number;
  /** Speed of the default-voice synthesis. */
  speed?: number;
}

/** Turns a text into an MP3 file in the current AI character's voice. Never throws. */
export const VoiceProcessorUtil = {
  async textToVoiceFile(text: string, options: TextToVoiceOptions = {}): Promise<VoiceProcessResult> {
    void text;
    void options;
    return { success: false, filePath: null, error: '文本转语音失败: not ready' };
  },
};
