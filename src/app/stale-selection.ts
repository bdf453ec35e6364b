/**
 * A selection nobody can see or type into, left behind when a screen or dialog goes: the caret of
 * the field that had focus (the sign-in form's password) stays where the removed screen stood.
 * On every frame of every scroll after it the browser works out where that selection would be
 * drawn, walking the screens' elements from its place: 4–7 ms a frame at 4× CPU slowdown, enough
 * to drop frames. After a tap on a destination the browser went on doing so while the page's
 * `getSelection()` reported no selection at all; emptying the selection stopped that too. So
 * once a screen or dialog has changed the selection is emptied, unless a field is being typed
 * into or the agent has selected a text.
 */
const SCREEN_CHANGES = [
  'ionNavDidChange',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
] as const;

function dropStaleSelection(doc: Document): void {
  const selection = doc.getSelection();
  if (selection === null || selection.type === 'Range' || typingIn(doc)) return;
  selection.removeAllRanges();
}

/** Whether the focused element, looked for through shadow roots, takes typing. */
function typingIn(doc: Document): boolean {
  let focused = doc.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  if (!(focused instanceof HTMLElement)) return false;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement || focused.isContentEditable;
}

export function watchStaleSelections(doc: Document): void {
  // Captured: a stack's change does not bubble.
  for (const type of SCREEN_CHANGES) doc.addEventListener(type, () => dropStaleSelection(doc), { capture: true });
}
