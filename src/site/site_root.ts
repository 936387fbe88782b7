import { Platform } from 'react-native';

const DEVELOPMENT_SITE = 'http://127.0.0.1:8080';

/**
 * Scheme and host of the company website, fixed when the app is built. The web build is served
 * by the development server, which is also the site and the backend.
 */
export const siteRoot: string =
  process.env.EXPO_PUBLIC_SITE_ROOT ||
  (Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.origin
    : DEVELOPMENT_SITE);
