const DEVELOPMENT_SITE = 'http://127.0.0.1:8080';

/** Scheme and host of the company website, fixed when the app is built. */
export const siteRoot: string = process.env.EXPO_PUBLIC_SITE_ROOT || DEVELOPMENT_SITE;
