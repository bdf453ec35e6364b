/**
 * Ionic draws a screen's title on one line, ending in "…" when it does not fit, from inside the
 * title's shadow root, where the app's styles do not reach. With large text most titles no longer
 * fit, so every title gets one rule more there: it wraps between its words.
 */
export function wrapTitles(doc: Document): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(':host .toolbar-title { white-space: normal; overflow-wrap: break-word; }');
  const wrap = (title: Element) => {
    const root = title.shadowRoot;
    if (root && !root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  };
  void customElements.whenDefined('ion-title').then((title) => {
    const prototype = title.prototype as HTMLElement & { connectedCallback?: () => void };
    const connected = prototype.connectedCallback;
    prototype.connectedCallback = function (this: HTMLElement) {
      connected?.call(this);
      wrap(this);
    };
    doc.querySelectorAll('ion-title').forEach(wrap);
  });
}
