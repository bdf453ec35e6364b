/*
 * Sets real DOM selections and checks what a screen-change event leaves of them. A case builds a
 * page, places a caret or range, dispatches an event on the stack element and reads back the
 * selection's type. The listeners sit on the shared document and outlive the cases, while the page
 * and the selection are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchStaleSelections } from './stale-selection';

describe('a selection left behind by a screen change', () => {
  // Called once for the whole suite: each call registers new listener functions, so a call per
  // case would pile them up on the document.
  watchStaleSelections(document);

  afterEach(() => {
    document.body.replaceChildren();
    // Removing the nodes only moves a range's ends up to the body, so the selection has to be
    // emptied separately.
    getSelection()?.removeAllRanges();
  });

  /** A page with a text, a field and a stack; the selection as the case sets it. */
  function page(select: (text: Text, field: HTMLInputElement) => void): HTMLElement {
    document.body.innerHTML = '<p>Baja California</p><input><ion-nav><div class="ion-page"></div></ion-nav>';
    const text = document.querySelector('p')!.firstChild as Text;
    select(text, document.querySelector('input')!);
    return document.querySelector('ion-nav')!;
  }

  it.each([
    ['a caret outside any field', 'None', (text: Text) => getSelection()!.collapse(text, 3)],
    [
      'a caret while a field has focus',
      'Caret',
      (text: Text, field: HTMLInputElement) => (getSelection()!.collapse(text, 3), field.focus()),
    ],
    ['a text the agent selected', 'Range', (text: Text) => getSelection()!.setBaseAndExtent(text, 0, text, 4)],
  ])('%s: after a change of the stack the selection is %s', (_case, left, select) => {
    const nav = page(select);
    // A stack's change does not bubble.
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    expect(getSelection()!.type).toBe(left);
  });

  it('a dialog that closed empties a caret too; another event leaves it', () => {
    const nav = page((text) => getSelection()!.collapse(text, 3));
    nav.dispatchEvent(new CustomEvent('ionNavWillChange'));
    expect(getSelection()!.type).toBe('Caret');
    nav.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    expect(getSelection()!.type).toBe('None');
  });
});
