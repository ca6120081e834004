/*
 * Speaks text through expo-speech and looks up installed voices. The setters store their values
 * without touching the library, so a change reaches the next `speak`, not an utterance already
 * handed over.
 */
import * as Speech from "expo-speech";
import { type SpeechEngine, type TextToSpeech, voiceSpeaks } from "./types";

/** expo-speech takes language and rate per utterance; the engine keeps them until it speaks. */
export const androidSpeech = {
  createEngine(): SpeechEngine {
    let language: string | undefined;
    let rate: number | undefined;
    return {
      setLanguage: async (next) => {
        language = next;
      },
      setSpeechRate: async (next) => {
        rate = next;
      },
      speak: (text) =>
        new Promise<void>((resolve) => {
          Speech.speak(text, {
            language,
            rate,
            onDone: resolve,
            onStopped: resolve,
            // A failed utterance resolves like a finished one, so a caller awaiting `speak` moves
            // on and sees no error.
            onError: () => resolve(),
          });
        }),
    };
  },
  async hasVoice(language: string): Promise<boolean> {
    try {
      const voices = await Speech.getAvailableVoicesAsync();
      return voices.some((voice) => voiceSpeaks(voice.language, language));
    } catch {
      return false;
    }
  },
} satisfies TextToSpeech;
