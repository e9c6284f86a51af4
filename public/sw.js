// The page's service worker. It makes the app installable and nothing more:
// it caches nothing and answers no request, so every request reaches the
// network (and the browser's own cache) as it would without it.
self.addEventListener('install', () => {
  self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
