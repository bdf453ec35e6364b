import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { External } from '../platform/external';

/**
 * Markup sent by the server (a notice's body, a partner's description), shown through Angular's
 * sanitiser: scripts, frames, handler attributes and script addresses never reach the page, while
 * text, paragraphs, emphasis, lists, links and pictures stay. A link opens in the system browser
 * (web addresses only) instead of taking the client's own view away.
 */
@Component({
  selector: 'rich-text',
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- the links inside take the click, and Enter on a focused link clicks it -->
    <div class="rich-text" [innerHTML]="markup()" (click)="follow($event)"></div>
  `,
  styles: ':host { display: block; } .rich-text img { max-width: 100%; height: auto; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  private readonly external = inject(External);
  readonly html = input<unknown>('');

  protected markup(): string {
    const html = this.html();
    return typeof html === 'string' || typeof html === 'number' ? String(html) : '';
  }

  protected follow(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    void this.external.openUrl(link.getAttribute('href') ?? '');
  }
}
