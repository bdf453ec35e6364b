/*
 * Checks the documents screen in two parts: the rows each section builds from a directory, and the
 * technical sheet request behind a tap. The section tests are pure, calling the section functions
 * on hand-made directories with no Angular set up. The page tests swap the system browser for a
 * spy and answer HTTP by hand, so a tap can be followed from the row through the brochure
 * generator's reply to the address opened.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureStores, settle } from '../../providers/api/api.testing';
import { Developments, DocumentsDirectory, emptyDirectory } from '../../providers/developments/developments';
import { User, emptySession } from '../../providers/user/user';
import { External } from '../../platform/external';
import { DOCUMENT_SECTIONS } from './document-sections';
import { DocumentsPage } from './documents.page';

/**
 * Lays the given fields over an empty directory, so a case states only what it is about, then keys
 * the rows by section title. Titles must stay unique, or a later section would replace an earlier
 * one here.
 */
function rowsFor(directory: Partial<DocumentsDirectory>): Record<string, unknown[]> {
  const full = { ...emptyDirectory(), ...directory };
  return Object.fromEntries(DOCUMENT_SECTIONS.map((section) => [section.title, section.rows(full)]));
}

describe('document sections', () => {
  it('are the five sections of the sales kit, in order', () => {
    expect(DOCUMENT_SECTIONS.map((section) => section.title)).toEqual([
      'Listado de precios',
      'Brochure',
      'Ficha técnica',
      'Planos',
      'Galería',
    ]);
  });

  it('are all empty before a first directory has arrived', () => {
    expect(Object.values(rowsFor({})).every((rows) => rows.length === 0)).toBe(true);
  });

  // The looser Record type lets a case hold values the directory type may not allow, such as 0
  // where a list is expected.
  it.each<[string, Partial<DocumentsDirectory> | Record<string, unknown>, Record<string, unknown[]>]>([
    [
      'brochures given as 0 and no price list',
      { advertising: 0, precios: [] },
      { Brochure: [], 'Listado de precios': [] },
    ],
    ['no technical sheet', { brochureEs: 0 }, { 'Ficha técnica': [] }],
    ['no technical sheet, as text', { brochureEs: '0' }, { 'Ficha técnica': [] }],
    [
      'a technical sheet, whatever its value',
      { brochureEs: 'ficha.pdf' },
      { 'Ficha técnica': [{ title: 'Ficha técnica', sheet: true }] },
    ],
    [
      'documents, in the directory order',
      {
        precios: [
          { documentname: 'Lista B', filename: 'https://docs.test/b.pdf' },
          { documentname: 'Lista A', filename: 'https://docs.test/a.pdf' },
        ],
      },
      {
        'Listado de precios': [
          { title: 'Lista B', address: 'https://docs.test/b.pdf' },
          { title: 'Lista A', address: 'https://docs.test/a.pdf' },
        ],
      },
    ],
    [
      'pictures by their description and full-size file',
      {
        photos: [
          { description: 'Fachada', largefile: 'https://docs.test/f.jpg', filename: 'https://docs.test/not-this.jpg' },
        ],
      },
      { Galería: [{ title: 'Fachada', address: 'https://docs.test/f.jpg' }] },
    ],
    ['entries that are not records', { blueprints: [null, 'plano.pdf'] }, { Planos: [] }],
  ])('%s', (_case, directory, expected) => {
    const rows = rowsFor(directory);
    // Compares only the sections a case names; rows in other sections would go unnoticed.
    for (const [title, shown] of Object.entries(expected)) expect(rows[title]).toEqual(shown);
  });
});

describe('DocumentsPage technical sheet', () => {
  let http: HttpTestingController;
  let openUrl: ReturnType<typeof vi.fn>;
  let page: DocumentsPage;

  beforeEach(() => {
    // Resolves to true without opening anything, so the tests can look at the address it was
    // given.
    openUrl = vi.fn(() => Promise.resolve(true));
    // Has to come before the first inject, since TestBed takes no further providers once its
    // injector exists.
    ({ http } = configureStores([{ provide: External, useValue: { openUrl } }]));
    // The folio 77 and the userid 56 below come back as development_number=77 and userid=56 in the
    // expected request.
    TestBed.inject(Developments).development = { folio: 77 };
    TestBed.inject(User).userInfo = { ...emptySession(), userid: 56 };
    page = TestBed.createComponent(DocumentsPage).componentInstance;
  });

  // Fails a test that leaves a request unmatched, so opening a plain document is also shown to ask
  // the generator for nothing.
  afterEach(() => http.verify());

  // The promise is not awaited because it cannot settle until the caller answers the returned
  // request. expectOne looks at once, so view must send its request before its first pause; it
  // also fails on a second request.
  function askForSheet() {
    void page.view({ title: 'Ficha técnica', sheet: true });
    return http.expectOne((request) => request.url.startsWith('https://maker.test/brochuregenerator.php'));
  }

  it('asks the brochure generator with the fields in order and opens the address it answers', async () => {
    const request = askForSheet();
    expect(request.request.method).toBe('GET');
    // Compared as one string, so a change in the order of the parameters fails as well as a wrong
    // value.
    expect(request.request.urlWithParams).toBe(
      'https://maker.test/brochuregenerator.php?lang=esp&source=app&mode=true&development_number=77&userid=56',
    );
    request.flush(JSON.stringify({ url: 'https://maker.test/fichas/77-56.pdf' }));
    // The address is opened some promise steps after the reply, so checking straight after the
    // flush would be too early.
    await settle();
    expect(openUrl).toHaveBeenCalledWith('https://maker.test/fichas/77-56.pdf');
  });

  // Each reply leaves view without a usable address, by a different route: an HTTP error,
  // unreadable text, a missing url, and a url that is an object.
  it.each<[string, (request: ReturnType<typeof askForSheet>) => void]>([
    ['fails', (request) => request.flush('Service Unavailable', { status: 503, statusText: 'Service Unavailable' })],
    ['is not JSON', (request) => request.flush('<html>error</html>')],
    ['carries no url', (request) => request.flush(JSON.stringify({ status: 200 }))],
    ['carries a url that is not text', (request) => request.flush(JSON.stringify({ url: { href: 'https://x.test' } }))],
  ])('opens nothing when the reply %s', async (_case, answer) => {
    answer(askForSheet());
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('asks again on every tap', () => {
    void page.view({ title: 'Ficha técnica', sheet: true });
    void page.view({ title: 'Ficha técnica', sheet: true });
    // match accepts several requests where expectOne would throw, and it takes them off the open
    // list, so verify passes although neither is answered.
    expect(http.match((request) => request.url.startsWith('https://maker.test/brochuregenerator.php'))).toHaveLength(2);
  });

  it('opens a document in the system browser', async () => {
    await page.view({ title: 'Lista', address: 'https://docs.test/lista.pdf' });
    expect(openUrl).toHaveBeenCalledWith('https://docs.test/lista.pdf');
  });
});
