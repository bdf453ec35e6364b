/**
 * Where keyboard and screen-reader focus goes as screens, dialogs and the menu come and go:
 * a new screen takes it on its title (a form on its first field, when the agent is using keys),
 * and a closed dialog, sheet or menu gives it back to the control that had it before.
 */

/** A key press since the last tap: a tap moves focus to a form's title, so no on-screen keyboard pops up. */
let usingKeys = false;

const FIELDS = 'ion-input, ion-textarea, ion-select, ion-searchbar';
const TITLES = 'ion-header ion-title, h1, h2';
/** Where focus is on its way between layers: these are not the control to come back to. */
const LAYERS = 'ion-menu, ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-toast, .pswp';

/** The focused element, looked for through shadow roots. */
function focused(doc: Document): Element | null {
  let at = doc.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at;
}

/** `closest` across shadow roots: a control drawn inside an Ionic part is within the part's host. */
function closestAcross(el: Element, selector: string): Element | null {
  for (let at: Element | null = el; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null)
    if (at.matches(selector)) return at;
  return null;
}

function isShown(el: Element): boolean {
  return (
    el.isConnected &&
    !closestAcross(el, '.ion-page-hidden, [disabled], .button-disabled') &&
    el.getClientRects().length > 0
  );
}

/** Focus is nowhere the agent can see: on the page, or on an element that has gone. */
function focusLost(doc: Document): boolean {
  const at = focused(doc);
  return at === null || at === doc.body || at === doc.documentElement || !isShown(at);
}

function focusField(field: Element): void {
  const ionic = field as Element & { setFocus?: () => Promise<void> };
  if (ionic.setFocus) void ionic.setFocus();
  else (field as HTMLElement).focus({ preventScroll: true });
}

/** The screen's title (or its first heading), made focusable from script only. */
function focusTitle(screen: Element): boolean {
  const title = Array.from(screen.querySelectorAll<HTMLElement>(TITLES)).find(isShown);
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return true;
}

/** Moves focus into a screen that has just come up. */
export function focusScreen(screen: Element | undefined | null, form = false): void {
  if (!screen) return;
  const field = form && usingKeys ? Array.from(screen.querySelectorAll(FIELDS)).find(isShown) : undefined;
  if (field) focusField(field);
  else if (!focusTitle(screen)) (screen as HTMLElement).focus?.({ preventScroll: true });
}

/** Gives focus back to the control that had it, or to the screen on top when that control has gone. */
export function returnFocus(to: Element | null | undefined, doc = document): void {
  if (!focusLost(doc)) return;
  if (to && isShown(to)) (to as HTMLElement).focus({ preventScroll: true });
  else focusScreen(topScreen(doc));
}

/** The screen on top of the stack (covered screens stay in the document, hidden). */
export function topScreen(doc = document): Element | null {
  const shown = doc.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return shown.item(shown.length - 1);
}

/** The control that has focus now, to come back to later. */
export function focusedControl(doc = document): Element | null {
  const at = focused(doc);
  return at && at !== doc.body && !closestAcross(at, LAYERS) ? at : null;
}

const CLOSINGS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionModalDidDismiss',
  'ionDidClose',
] as const;

/**
 * Keeps track of the control last focused outside dialogs and the menu, and gives focus back to it
 * when a dialog, sheet or the menu closes and leaves focus on the page; also notes whether the
 * agent is using keys or taps.
 */
export function watchFocus(doc: Document): void {
  let last: Element | null = null;
  doc.addEventListener('keydown', () => (usingKeys = true), true);
  doc.addEventListener('pointerdown', () => (usingKeys = false), true);
  doc.addEventListener('focusin', () => (last = focusedControl(doc) ?? last), true);
  // Captured: these events do not all bubble. Ionic gives focus back itself when it can; the
  // check waits for that.
  for (const type of CLOSINGS)
    doc.addEventListener(type, () => requestAnimationFrame(() => returnFocus(last, doc)), true);
}
