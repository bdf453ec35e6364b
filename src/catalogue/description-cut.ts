const LONGEST_UNCUT = 130;
const KEPT = 145;
const ELLIPSIS = '...';

/**
 * Shortens a card text: over 130 characters it becomes its first 145 characters and "...".
 * The lists cut their store's records in place on every build, so a text this function has
 * already cut must come back unchanged; anything that is not text is left as it is.
 */
export function cutDescription<T>(text: T): T | string {
  if (typeof text !== 'string' || text.length <= LONGEST_UNCUT || isAlreadyCut(text)) return text;
  // Joined into a text of its own: `slice(…) + '...'` would point into the original, and a list of
  // thousands of cut texts would keep every original whole.
  return [text.slice(0, keptLength(text)), ELLIPSIS].join('');
}

// Every cut text is 134 to 148 characters long and ends in "...". Without this test a text of
// 131 to 145 characters would gain another "..." on each build until it reached 148.
function isAlreadyCut(text: string): boolean {
  return text.length <= KEPT + ELLIPSIS.length && text.endsWith(ELLIPSIS);
}

// A character outside the basic plane takes two UTF-16 units; cutting between them would leave
// half a character on the card.
function keptLength(text: string): number {
  const last = text.charCodeAt(KEPT - 1);
  return last >= 0xd800 && last <= 0xdbff ? KEPT - 1 : KEPT;
}
