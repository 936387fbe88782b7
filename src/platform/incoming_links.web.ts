import type { IncomingLinks } from './incoming_links_types';

/** The app's own address carries the link as `?open=`; it is read once and taken off. */
const OPEN = 'open';

export const incomingLinks = {
  async initial() {
    const address = new URL(window.location.href);
    const link = address.searchParams.get(OPEN);
    if (link === null) return null;
    address.searchParams.delete(OPEN);
    // A reload starts as usual, not on the link again.
    window.history.replaceState(window.history.state, '', address.href);
    return link;
  },
  // A link while the app runs is a new page load in the browser, read by initial().
  subscribe: () => () => {},
} satisfies IncomingLinks;
