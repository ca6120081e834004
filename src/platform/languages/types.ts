/** The languages the phone's user prefers (the browser's, on the web). */
export interface DeviceLanguages {
  /** BCP 47 tags, best first ("hi-IN", "en-IN"); never empty. */
  preferred(): readonly string[];
}
