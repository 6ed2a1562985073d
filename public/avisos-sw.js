// Oruk's notices in a browser that shows notifications only through a
// service worker (most phone browsers). It caches nothing and answers no
// request: it shows what the page asks for and brings a click on a notice
// back to the page.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const tag = event.notification.tag;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      if (!page) return self.clients.openWindow('/');
      page.postMessage({ oruk: 'aviso-tocado', tag });
      return page.focus();
    }),
  );
});
