// The app's service worker: Angular's (ngsw-worker.js, written by the production build beside this file),
// except that it never takes over a page that is already open. Angular's worker claims every open page
// when it activates, and a claimed page's requests then wait until the worker has downloaded every file
// of the app: on a first visit that held the first row's pictures. Here the page that registered the
// worker keeps going to the network itself, and the next start is served from what the worker kept.
self.addEventListener('activate', (event) => {
  // Registered before Angular's listener, so it runs first and keeps Angular's claim from running.
  event.stopImmediatePropagation();
  // Angular's listener would also have the worker start its download: asked for here instead.
  self.registration.active?.postMessage({ action: 'INITIALIZE' });
});
importScripts('ngsw-worker.js');
