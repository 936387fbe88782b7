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

// What a browser shows in a frame rather than saving: pages, text, pictures, media, PDF.
const SHOWN =
  /^(text\/|image\/|audio\/|video\/|application\/(pdf|json|xml|xhtml\+xml|[\w.+-]+\+(xml|json))$)/;
// Text that browsers save all the same.
const SAVED_TEXT = /^text\/(csv|tab-separated-values|calendar|vcard|x-vcard|x-vcalendar|rtf)$/;

async function passOn(request) {
  // The app knows from this that its watch sees the answer, and so waits for its word.
  void tell({ siteWatch: 'asked', url: request.url });
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    // The frame shows the browser's error page; the app must not take it for a page.
    await tell({ siteWatch: 'failed', url: request.url });
    throw error;
  }
  await tell({ siteWatch: shown(response) ? 'page' : 'no page', url: request.url });
  return response;
}

function shown(response) {
  if (response.status === 204 || response.status === 205) return false;
  if (/^\s*attachment/i.test(response.headers.get('content-disposition') || '')) return false;
  const type = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
  // Without a type the browser looks at the bytes, and shows what it can read.
  return type === '' || (SHOWN.test(type) && !SAVED_TEXT.test(type));
}

async function tell(news) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const window of windows) window.postMessage(news);
}
