/*
 * Runs `MadeAheadDelegate` against a bare `div` as the stack's element and a mocked Angular
 * delegate, so a test can tell which of the two made or removed a screen. The path followed is
 * `make`, `take`, `attachViewToDom`, `removeViewFromDom`, with `discard` as the other way out. The
 * test screens report through the module's one `events` array, which `stack()` empties, so a test
 * calls `stack()` before it does anything else.
 */
import { ChangeDetectionStrategy, Component, Injector, OnDestroy, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core/components';
import { MADE_AHEAD, MadeAheadDelegate, MadeAheadScreen } from './made-ahead';

/** What reached the test screens: their entrances and their destruction. */
const events: string[] = [];

@Component({
  selector: 'test-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '{{ madeAhead }} {{ shown }}',
})
class ListScreen implements MadeAheadScreen, OnDestroy {
  readonly destination = input<string>();
  /**
   * The token is provided only by the injector that `make` builds, so a screen made any other way
   * gets null here and shows false.
   */
  protected readonly madeAhead = inject(MADE_AHEAD, { optional: true }) ?? false;
  /**
   * A plain field, not a signal: under OnPush its change reaches the page because `setInput` has
   * marked the view dirty before the delegate calls `detectChanges`.
   */
  protected shown = 'none';

  handedOver(): void {
    // Reads the input at the moment of the hand-over, so the text proves that the parameters were
    // set before `handedOver` ran.
    this.shown = `destination ${this.destination()}`;
  }

  ionViewWillEnter(): void {
    // Nothing here calls this directly: an entry appears only if the delegate bound the element's
    // DOM event to the instance.
    events.push(`enter ${this.destination()}`);
  }

  ngOnDestroy(): void {
    events.push('list');
  }
}

@Component({ selector: 'test-other', template: '' })
class OtherScreen implements MadeAheadScreen, OnDestroy {
  handedOver(): void {}

  ngOnDestroy(): void {
    events.push('other');
  }
}

function stack() {
  events.length = 0;
  const nav = document.createElement('div');
  document.body.append(nav);
  // Its screens carry a tag of their own, so they are never counted among the `test-list`
  // elements.
  const angular = {
    attachViewToDom: vi.fn(async (container: HTMLElement) =>
      container.appendChild(document.createElement('made-by-angular')),
    ),
    removeViewFromDom: vi.fn(async () => undefined),
  } satisfies FrameworkDelegate;
  const delegate = new MadeAheadDelegate(angular, nav, TestBed.inject(Injector));
  return { nav, angular, delegate };
}

describe('MadeAheadDelegate', () => {
  it('hands the screen made ahead to one push, with its parameters, where it was made', async () => {
    const { nav, angular, delegate } = stack();
    delegate.make(ListScreen);
    const made = nav.querySelector<HTMLElement>('test-list')!;
    expect(made.textContent).toBe('true none');
    // Out of sight, of assistive technology and of taps, but laid out; no screen of the stack yet.
    const holder = made.parentElement!;
    expect([holder.parentElement, holder.inert, holder.getAttribute('aria-hidden'), holder.style.visibility]).toEqual([
      nav,
      true,
      'true',
      'hidden',
    ]);

    // What comes back is the wrapper around the made screen, which `attachViewToDom` recognises by
    // its class.
    const pushed = delegate.take(ListScreen);
    expect(pushed).not.toBe(ListScreen);
    const element = await delegate.attachViewToDom(nav, pushed, { destination: '9' }, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(element).toBe(made);
    expect(made.parentElement).toBe(nav);
    // `ion-page` and `can-go-back` date from `make`; of the two classes passed with the push only
    // `ion-page-invisible` is new, since a class list holds no duplicates.
    expect(made.className).toBe('ion-page can-go-back ion-page-invisible');
    expect(made.textContent).toBe('true destination 9');
    made.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(events).toEqual(['enter 9']);
    expect(angular.attachViewToDom).not.toHaveBeenCalled();

    // Taken once: the next push of the component, or of the same hand-over, makes a screen as usual.
    expect(delegate.take(ListScreen)).toBe(ListScreen);
    // The wrapper is marked as handed by now, so the delegate unwraps it and passes `ListScreen`
    // itself to Angular's delegate.
    await delegate.attachViewToDom(nav, pushed, { destination: '4' }, ['ion-page']);
    expect(angular.attachViewToDom).toHaveBeenCalledWith(nav, ListScreen, { destination: '4' }, ['ion-page']);
    expect(nav.querySelectorAll('test-list')).toHaveLength(1);
  });

  it('destroys the handed-over screen on its removal and leaves the other screens to Angular', async () => {
    const { nav, angular, delegate } = stack();
    delegate.make(ListScreen);
    const element = await delegate.attachViewToDom(nav, delegate.take(ListScreen), {}, ['ion-page']);
    const other = document.createElement('made-by-angular');
    await delegate.removeViewFromDom(nav, other);
    expect(angular.removeViewFromDom).toHaveBeenCalledWith(nav, other);
    await delegate.removeViewFromDom(nav, element);
    expect(events).toEqual(['list']);
    // Its lifecycle events are unbound with it.
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(events).toEqual(['list']);
    expect(element.isConnected).toBe(false);
    // The one call is the one for `other`; the delegate knows its own element by its entry in
    // `refs` and does not forward it.
    expect(angular.removeViewFromDom).toHaveBeenCalledTimes(1);
  });

  it('keeps one screen made ahead: another component takes its place, and a dropped one is destroyed', () => {
    const { nav, delegate } = stack();
    delegate.make(ListScreen);
    // The same component again returns early: no second element, and no `list` event from a
    // destroyed first one.
    delegate.make(ListScreen);
    expect(nav.querySelectorAll('test-list')).toHaveLength(1);
    delegate.make(OtherScreen);
    expect(events).toEqual(['list']);
    // Asking for a component that is not the one waiting leaves the waiting screen in place, which
    // is why `discard` still finds `OtherScreen` to destroy.
    expect(delegate.take(ListScreen)).toBe(ListScreen);
    delegate.discard();
    expect(events).toEqual(['list', 'other']);
    expect(nav.querySelectorAll('test-list, test-other')).toHaveLength(0);
    expect(delegate.take(OtherScreen)).toBe(OtherScreen);
  });
});
