import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { CARD_ICONS } from './card-icons';
import { PicturePipe } from '../../app/picture.pipe';
import { isRecord } from '../../providers/api/api';
import type { Development } from '../../providers/developments/developments';
import { developmentCardLines, isFramed } from './development-card-lines';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * One development on the cards and offices screens; the screen decides what a tap does. A card
 * is checked only when it is handed another record: a long list would otherwise be checked
 * whole on every frame of every animation.
 */
@Component({
  selector: 'development-card',
  imports: [PicturePipe],
  templateUrl: './development-card.component.html',
  styleUrl: './catalogue-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevelopmentCardComponent {
  readonly development = input.required<Development>();

  readonly lines = computed(() => developmentCardLines(this.development()));
  readonly framed = computed(() => isFramed(this.development()));
  readonly place = computed(() => `${textOf(this.development().colony)}, ${textOf(this.development().location)}`);
  // The server may send no picture object at all.
  readonly picture = computed(() => {
    const image: unknown = this.development().image;
    return isRecord(image) ? image['smallphoto'] : undefined;
  });

  protected readonly icons = CARD_ICONS;
}
