import type { PageSharing, ShareOutcome } from './share_types';
import type { ShownPage } from './web_view_types';

/** The browser's share sheet where it has one; otherwise the address goes to the clipboard. */
async function sharePage({ url, title }: ShownPage): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(title === '' ? { url } : { title, url });
      return 'shared';
    } catch (error) {
      // The person closed the sheet; anything else is a failure to report.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}

export const pageSharing = { sharePage } satisfies PageSharing;
