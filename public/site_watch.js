// Watches the navigations of the portal's frame to the site's own pages, for the web build's
// stand-in of the phone's web view. A browser tells a page nothing when its frame's link brings
// no page (a download, an empty answer); the answer's head, seen here, does. Every answer goes
// on to the frame unchanged: nothing is asked twice.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(passOn(event.request));
});

async function passOn(request) {
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    // The frame shows the browser's error page; the app must not take it for a page.
    await tell({ siteWatch: 'failed', url: request.url });
    throw error;
  }
  const none =
    response.status === 204 ||
    response.status === 205 ||
    /^\s*attachment/i.test(response.headers.get('content-disposition') || '');
  await tell({ siteWatch: none ? 'no page' : 'page', url: request.url });
  return response;
}

async function tell(news) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const window of windows) window.postMessage(news);
}
