// The offline cache of the web build: Angular's service worker, behind a gate that leaves to the
// browser everything that is not one of the client's own files. Protocol requests, uploads and
// the back office's pages never reach the cache, and an upload keeps its progress events.
const BACK_OFFICE = /^\/(api|dev|staff|uploads|media|docs|tiles|view|orlu|outbox)(\/|$)|\.php$/;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const own = url.origin === self.location.origin && !BACK_OFFICE.test(url.pathname);
  if (event.request.method !== 'GET' || !own) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
