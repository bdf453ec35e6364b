/*
 * Checks how the filter screen closes and which list it opens afterwards, with navigation replaced
 * by stubs. The stubbed `pop` stays pending until the test calls `closePop`, which keeps the first
 * close running while a second tap arrives.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav.service';
import { configureStores } from '../../providers/api/api.testing';
import { Inputs } from '../../providers/inputs/inputs';
import { FiltrePage } from './filtre.page';

describe('FiltrePage "Buscar"', () => {
  let nav: { pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  // Assigned only when `pop` is called, so a test must call `close` before it.
  let closePop!: () => void;

  function open(mode?: unknown): FiltrePage {
    const fixture = TestBed.createComponent(FiltrePage);
    // With no mode given the input is left unset, like a filter opened without one.
    if (mode !== undefined) fixture.componentRef.setInput('mode', mode);
    return fixture.componentInstance;
  }

  beforeEach(() => {
    nav = {
      pop: vi.fn(() => new Promise<void>((resolve) => (closePop = resolve))),
      push: vi.fn(() => Promise.resolve()),
    };
    configureStores([
      { provide: NavService, useValue: nav },
      { provide: Inputs, useValue: { states: [], township: [], suburb: [], getTownship: vi.fn(), getSuburb: vi.fn() } },
    ]);
  });

  it('closes once for two quick taps, then opens the list of its mode over every destination', async () => {
    const page = open(1);
    const first = page.close();
    const second = page.close();
    closePop();
    await Promise.all([first, second]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith('CardsPage');
  });

  // None of these values leads to a list page: 'otro', for one, has no entry in the mode table.
  it.each([undefined, 0, 'otro'])('opened with %j, only closes', async (mode) => {
    const page = open(mode);
    const closing = page.close();
    closePop();
    await closing;
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
