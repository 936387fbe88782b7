import { utf8Length } from '../lib/utf8';
import type { Transport } from './http_client';

/**
 * The phone's XMLHttpRequest asks for the body as text in pieces: React Native's Android
 * networking then reads it 8 KiB at a time, gzip or not, and hands each piece over as it comes.
 * The pieces are counted in UTF-8 bytes. The native read goes on without waiting for JS until
 * the client's cancel lands, and a gzip body is unzipped further from what the inflater holds:
 * so the body is asked for unzipped, which keeps an honest server's overshoot to what the
 * network brings meanwhile. A server may gzip it anyway, and React Native then unzips it all
 * the same.
 */
export const xhrTransport: Transport = (config, onBodyBytes) => {
  const xhr = new XMLHttpRequest();
  const done = new Promise<{ status: number; statusText: string; data: string }>(
    (resolve, reject) => {
      let counted = 0;
      xhr.open('GET', config.url, true);
      xhr.responseType = 'text';
      // The backend's cookies stay with the backend: on Android React Native's cookie jar is
      // the web view's, and the portal's pages must get nothing that identifies the person.
      xhr.withCredentials = false;
      for (const [name, value] of Object.entries(config.headers)) xhr.setRequestHeader(name, value);
      xhr.setRequestHeader('Accept-Encoding', 'identity');
      // A progress listener is what makes React Native ask for the body in pieces.
      xhr.onprogress = () => {
        const text = xhr.responseText;
        onBodyBytes(utf8Length(text.slice(counted)));
        counted = text.length;
      };
      xhr.onload = () =>
        resolve({ status: xhr.status, statusText: xhr.statusText ?? '', data: xhr.responseText });
      xhr.onerror = () =>
        reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
      xhr.send();
    },
  );
  done.catch(() => {});
  return { done, abort: () => xhr.abort() };
};
