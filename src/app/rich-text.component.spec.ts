/*
 * Passes markup to the real component inside Angular's test bed and inspects the DOM that comes
 * out, so Angular's sanitiser and the component's click handling are both exercised. `render`
 * swaps `External` for a spy, which lets the link cases read the address asked for without opening
 * a browser. `activeContent` lists what could still run in the result, and an empty list is the
 * passing answer. Expected text is compared next to it, since a component that dropped everything
 * would also give an empty list.
 */
import { TestBed } from '@angular/core/testing';
import { External } from '../platform/external';
import { RichTextComponent } from './rich-text.component';

/**
 * Takes `unknown`, as the component's input does, so a case can pass null or an object. The
 * provider has to be set before `createComponent` injects it, and `detectChanges` is what writes
 * the markup into the page.
 */
function render(html: unknown) {
  const external = { openUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: External, useValue: external }] });
  const fixture = TestBed.createComponent(RichTextComponent);
  fixture.componentRef.setInput('html', html);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, external };
}

/** Whatever could run: script elements, frames, handler attributes, script addresses. */
function activeContent(element: HTMLElement): string[] {
  const found: string[] = [];
  element
    .querySelectorAll('script, iframe, frame, object, embed, svg')
    .forEach((node) => found.push(node.tagName.toLowerCase()));
  // A second pass over every descendant, because an allowed tag can still carry a handler: `<p
  // onclick>` would be reported as `p[onclick]`.
  element.querySelectorAll('*').forEach((node) => {
    for (const attribute of Array.from(node.attributes)) {
      if (attribute.name.startsWith('on')) found.push(`${node.tagName.toLowerCase()}[${attribute.name}]`);
      // Browsers drop blanks and control characters inside an address's scheme.
      // eslint-disable-next-line no-control-regex -- the control characters are what this strips
      if (/^javascript:/i.test(attribute.value.replace(/[\s\x00-\x1f]/g, '')))
        found.push(`${attribute.name}=${attribute.value}`);
    }
  });
  return found;
}

describe('RichTextComponent', () => {
  // Angular warns on the console when it strips content in development mode; the cases here cause
  // that on purpose.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    ['a script element', '<p>Antes</p><script>alert(1)</script><p>Después</p>', 'AntesDespués'],
    ['a picture with an error handler', '<p>Foto<img src="x.jpg" onerror="alert(1)"></p>', 'Foto'],
    ['a frame', '<p>Video</p><iframe src="https://evil.example/"></iframe>', 'Video'],
    ['a script address in a link', '<a href="javascript:alert(1)">Más detalles</a>', 'Más detalles'],
    [
      'an svg with a script',
      '<p>Logo</p><svg onload="alert(1)"><script>alert(2)</script><circle r="4"></circle></svg>',
      'Logo',
    ],
    ['a handler on a paragraph', '<p onclick="alert(2)" onmouseover="alert(3)">Gracias</p>', 'Gracias'],
    ['a script address hidden by a tab', '<a href="jav&#x09;ascript:alert(1)">Abrir</a>', 'Abrir'],
  ])('%s never reaches the page; the text around it stays', (_case, html, text) => {
    const { element } = render(html);
    // A link the sanitiser rewrote to `unsafe:javascript:...` is not reported, since the pattern
    // matches only at the start of the value.
    expect(activeContent(element)).toEqual([]);
    expect(element.textContent).toBe(text);
  });

  it('keeps text, paragraphs, emphasis, lists, links and pictures', () => {
    const html =
      '<h3>Convención</h3><p>Con <strong>fuerza</strong>, <b>negrita</b> y <em>énfasis</em> &amp; más.</p>' +
      '<ul><li>Uno</li></ul><ol><li>Dos</li></ol><p><a href="https://velnora.mx/desarrollos">precios</a></p>' +
      '<p><img src="https://velnora.mx/img/marysol.jpg" alt="Mar &amp; Sol"></p>';
    const { element } = render(html);
    // Compared as one serialised string, so the sample has to be written the way a browser prints
    // it back, with `&amp;` for an ampersand and accents as plain letters.
    expect(element.querySelector('.rich-text')!.innerHTML).toBe(html);
  });

  // The second column is the `href` left after sanitising. The component hands it over as it
  // stands: the `data:` address arrives unchanged, the script one with its `unsafe:` prefix.
  it.each([
    ['https://velnora.mx/desarrollos', 'https://velnora.mx/desarrollos'],
    ['data:text/html,<b>x</b>', 'data:text/html,<b>x</b>'],
    ['javascript:alert(1)', 'unsafe:javascript:alert(1)'],
  ])('a tapped link to %s never takes the client away: the system browser is asked for %s', (href, asked) => {
    const { element, external } = render(`<p><a href="${href}"><b>enlace</b></a></p>`);
    // Without `bubbles` the click would not reach the listener on the wrapping `div`; without
    // `cancelable`, `defaultPrevented` would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the `<b>` inside the link, so the handler has to climb to the `<a>` to find
    // the address.
    element.querySelector('b')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(external.openUrl).toHaveBeenCalledWith(asked);
  });

  // Only strings and numbers are turned into text; an object must not show up as `[object
  // Object]`.
  it.each([[null], [undefined], [{ html: '<p>x</p>' }]])('shows %j as empty text', (value) => {
    expect(render(value).element.textContent).toBe('');
  });
});
