/**
 * Speech contracts: a factory hands out engines whose settings and speech are asynchronous.
 */
export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  speak(text: string): Promise<void>;
}

export interface TextToSpeech {
  createEngine(): SpeechEngine;
}
