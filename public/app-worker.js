/* global self, importScripts */
// The app worker of browser mode: the framework's worker keeps the app's own files (index.html, scripts,
// styles, pictures) for the next visit and fetches new versions in the background. Every other request
// (the gym's API and web pages, the gym list, the configuration, other hosts) never reaches it: the
// browser handles those itself, exactly as without a worker, so nothing of the gym is ever cached and a
// failed request fails as it would without the worker.
const APP_FILES_ONLY = /^\/(?:gyms|api|__test)(?:\/|$)|^\/conf(?:\.branded)?\.json$/;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || APP_FILES_ONLY.test(url.pathname)) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
