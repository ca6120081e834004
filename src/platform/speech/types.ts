export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  speak(text: string): Promise<void>;
}

export interface TextToSpeech {
  createEngine(): SpeechEngine;
  /** Whether the phone has a voice for `language` (a BCP 47 tag; its primary subtag decides). */
  hasVoice(language: string): Promise<boolean>;
}

/** Whether a voice's language tag ("hi-IN", "hi_IN", "hi") speaks the language of `tag`. */
export function voiceSpeaks(voiceLanguage: string, tag: string): boolean {
  const primary = (value: string) => value.split(/[-_]/)[0]?.toLowerCase() ?? "";
  return primary(voiceLanguage) !== "" && primary(voiceLanguage) === primary(tag);
}
