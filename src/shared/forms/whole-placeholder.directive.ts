import { Directive, ElementRef, NgZone, OnDestroy, afterNextRender, inject } from '@angular/core';

interface SearchField extends HTMLElement {
  getInputElement(): Promise<HTMLInputElement>;
}

/**
 * Keeps a search field's placeholder readable whole. A one-line field cannot wrap its placeholder:
 * once large text leaves the field too narrow for it, the same text shows on a line of its own
 * under the field, where it wraps, and the field's own cut copy gives way. When the field is wide
 * enough again the line goes. Screen readers keep reading the placeholder as the field's name, so
 * the line is hidden from them.
 */
@Directive({ selector: 'ion-searchbar[wholePlaceholder]' })
export class WholePlaceholder implements OnDestroy {
  private readonly host = inject<ElementRef<SearchField>>(ElementRef).nativeElement;
  private readonly hint = document.createElement('p');
  private observer?: ResizeObserver;
  private destroyed = false;

  constructor() {
    const zone = inject(NgZone);
    this.hint.className = 'field-hint';
    this.hint.hidden = true;
    this.hint.setAttribute('aria-hidden', 'true');
    afterNextRender(() => zone.runOutsideAngular(() => void this.watch()));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.hint.remove();
  }

  private async watch(): Promise<void> {
    // Without a way to follow the field's size (an old web view, the unit tests' DOM), the field stays as it is.
    if (typeof ResizeObserver === 'undefined') return;
    const input = await this.host.getInputElement();
    if (this.destroyed) return;
    this.host.after(this.hint);
    const measure = document.createElement('canvas').getContext('2d');
    const check = () => {
      const style = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // A field not laid out (its screen hidden) has no width to judge by; it is judged once shown.
      if (!measure || room <= 0) return;
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const cut = measure.measureText(input.placeholder).width > room;
      this.hint.textContent = input.placeholder;
      this.hint.hidden = !cut;
      this.host.classList.toggle('placeholder-cut', cut);
    };
    this.observer = new ResizeObserver(check);
    this.observer.observe(input);
  }
}
