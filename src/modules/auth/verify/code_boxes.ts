/** Where the focus goes after a change: into a box, out of one (closing the keyboard), or nowhere. */
export type FocusMove = { focus: number } | { blur: number } | undefined;

/**
 * The boxes after the box at `index` reports `text`, and where the focus goes. Typing moves forward (the last
 * box lets go), emptying a box moves back, and a whole code pasted into any box fills them all. The
 * characters are taken as they come: the backend alone judges the code.
 */
export function typeIntoBox(
  boxes: readonly string[],
  index: number,
  text: string,
  length: number,
): { boxes: string[]; move: FocusMove } {
  const next = [...boxes];
  const previous = next[index] ?? '';
  if (text === '') {
    next[index] = '';
    return { boxes: next, move: index > 0 ? { focus: index - 1 } : undefined };
  }
  // A whole code at once (pasted over the box's selected character, or filled in by the system) is taken
  // as it is; stripping the old character from it would shift the code by one box.
  const whole = Array.from(text.trim());
  if (whole.length === length) return { boxes: whole, move: { blur: index } };
  // The box already held a character: keep only what was added to it, wherever the caret was.
  let incoming = text;
  if (previous !== '' && text.length > previous.length) {
    if (text.startsWith(previous)) incoming = text.slice(previous.length);
    else if (text.endsWith(previous)) incoming = text.slice(0, text.length - previous.length);
  }
  const pasted = Array.from(incoming.trim());
  if (pasted.length === length) return { boxes: pasted, move: { blur: index } };
  const chars = Array.from(incoming).slice(0, length - index);
  chars.forEach((char, offset) => (next[index + offset] = char));
  const last = index + chars.length - 1;
  return { boxes: next, move: last >= length - 1 ? { blur: last } : { focus: last + 1 } };
}
