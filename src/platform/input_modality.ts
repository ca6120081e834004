/**
 * Whether the last input came from a keyboard. On the phone, controls take focus only from a
 * keyboard or a directional pad (touch never focuses a button), so every focus is the keyboard's.
 */
export function lastInputWasKeyboard(): boolean {
  return true;
}
