// The browser's parts, where the app takes no library either.
export const Page = ({ uri }) => <iframe src={uri} title="Page" style={{ flex: 1, border: 0 }} />;

export function onNetwork(listener) {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export const open = (url) => window.open(url, '_blank', 'noopener');
