import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { CARD_ICONS } from './card-icons';
import { PicturePipe } from '../../app/picture.pipe';
import type { PropertySummary } from '../../providers/properties/properties';
import { PropertyCardLines, propertyPlace } from './property-card-lines';

/**
 * One property on the luxury homes and shared inventory screens, with the price lines of its
 * screen; the screen decides what a tap does. Checked only when handed another record, as the
 * development cards are.
 */
@Component({
  selector: 'property-card',
  imports: [PicturePipe],
  templateUrl: './property-card.component.html',
  styleUrl: './catalogue-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PropertyCardComponent {
  readonly property = input.required<PropertySummary>();
  readonly priceLines = input.required<PropertyCardLines>();
  /** One of the agent's own listings, as the network sees it. */
  readonly own = input(false);

  readonly lines = computed(() => this.priceLines()(this.property()));
  readonly place = computed(() => propertyPlace(this.property()));

  protected readonly icons = CARD_ICONS;
}
