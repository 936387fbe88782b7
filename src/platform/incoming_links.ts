import { Linking } from 'react-native';

import type { IncomingLinks } from './incoming_links_types';

/** Android's view intents: the one that started the activity, then each new one. */
export const incomingLinks = {
  initial: () => Linking.getInitialURL(),
  subscribe(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
