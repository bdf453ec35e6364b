import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * The embedded player of a detail screen's "Video" section. The screen shows it only for an
 * address that `videoAddress` accepted; the frame is sandboxed whatever page it loads.
 */
@Component({
  selector: 'video-frame',
  template: `<iframe [src]="trusted()" title="Video" height="180" allowfullscreen allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
    sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"></iframe>`,
  styles: `
    :host { display: block; }
    iframe { display: block; width: 100%; height: 180px; border: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoFrameComponent {
  private readonly sanitizer = inject(DomSanitizer);
  /** A web address already checked by `videoAddress`. */
  readonly address = input.required<string>();
  protected readonly trusted = computed(() => this.sanitizer.bypassSecurityTrustResourceUrl(this.address()));
}
