/**
 * The longest texts the cloud's rules accept (firebase/firestore.rules), in characters: a
 * display name, an e-mail address (64 before the "@", 255 after it) and a feedback message.
 */
export const TEXT_LIMITS = { name: 256, email: 320, description: 10_000 } as const;

/** Characters as the rules count them: code points, so an emoji is one. */
export function characterCount(text: string): number {
  return [...text].length;
}

/**
 * The text cut to at most `max` UTF-16 units, never inside a surrogate pair: then it has at most
 * `max` characters too, whether the service counts code points or units.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
