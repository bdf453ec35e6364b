// The offline cache of the web build: Angular's service worker, behind a gate that leaves to the
// browser everything that is not one of the client's own files. Protocol requests, uploads and
// the back office's pages never reach the cache, and an upload keeps its progress events.
const BACK_OFFICE_SECTIONS = ['api', 'dev', 'staff', 'uploads', 'media', 'docs', 'tiles', 'view', 'orlu', 'outbox'];
const BACK_OFFICE = new RegExp(`^/(${BACK_OFFICE_SECTIONS.join('|')})(/|$)|\\.php$`);

// Where the browser routes requests itself, the same requests skip this worker altogether: they
// neither wait behind the files it is serving nor start it when it has stopped. The gate below
// stays for the other browsers and for other origins.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const paths = [...BACK_OFFICE_SECTIONS.flatMap((section) => [`/${section}`, `/${section}/*`]), '*.php'];
  const condition = {
    or: [{ not: { requestMethod: 'GET' } }, ...paths.map((pathname) => ({ urlPattern: new URLPattern({ pathname }) }))],
  };
  event.waitUntil(event.addRoutes({ condition, source: 'network' }).catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const own = url.origin === self.location.origin && !BACK_OFFICE.test(url.pathname);
  if (event.request.method !== 'GET' || !own) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
