import { ChangeDetectionStrategy, Component, NgZone, OnDestroy, computed, inject, signal } from '@angular/core';
import { LocalCopy } from '../providers/local-copy/local-copy';
import { Connection } from '../platform/connection';

export const UPDATING_MARK = 'Actualizando…';
export const OFFLINE_MARK = 'Sin conexión';
/** The phone is online but the back office could not be reached: not a lost connection. */
export const NOT_UPDATED_MARK = 'No se pudo actualizar';

/**
 * How the data on the screen stands: being updated, read offline from the copy, or from the copy
 * because the back office could not be reached (stale) — with how old it is.
 */
export function copyMarkText(state: {
  updating: boolean;
  offline: boolean;
  stale: boolean;
  servedAt: number | null;
  now: number;
}): string | null {
  const age =
    state.servedAt === null
      ? ''
      : ` · datos de hace ${Math.max(0, Math.floor((state.now - state.servedAt) / 60_000))} min`;
  if (state.offline) return OFFLINE_MARK + age;
  if (state.stale && age) return NOT_UPDATED_MARK + age;
  return state.updating ? UPDATING_MARK : null;
}

/** A discreet mark at the foot of the screen while what it shows comes from the local copy. */
@Component({
  selector: 'app-copy-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (text(); as text) {<div class="copy-mark" role="status" data-test="copy-mark">{{ text }}</div>}`,
  styles: `
    .copy-mark {
      position: fixed;
      z-index: 20000;
      left: 50%;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 12px);
      transform: translateX(-50%);
      max-width: calc(100% - 32px);
      padding: 4px 12px;
      border-radius: 12px;
      background: rgba(0, 0, 0, 0.72);
      color: #fff;
      font-size: 0.8rem;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      pointer-events: none;
    }
  `,
})
export class CopyMarkComponent implements OnDestroy {
  private readonly copy = inject(LocalCopy);
  private readonly connection = inject(Connection);
  private readonly now = signal(Date.now());
  private readonly clock = inject(NgZone).runOutsideAngular(() => setInterval(() => this.now.set(Date.now()), 30_000));

  protected readonly text = computed(() =>
    copyMarkText({
      updating: this.copy.updating(),
      offline: this.connection.offline(),
      stale: this.copy.stale(),
      servedAt: this.copy.servedAt(),
      now: this.now(),
    }),
  );

  ngOnDestroy(): void {
    clearInterval(this.clock);
  }
}
