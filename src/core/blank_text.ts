/**
 * White space, and the characters that draw nothing: zero-width spaces and joiners, the byte
 * order mark, soft hyphens, fillers and the other default-ignorable code points.
 */
const BLANK = /^[\s\p{Default_Ignorable_Code_Point}]*$/u;

/** Text that shows nothing, so it counts as no text at all. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}
