// The web build is served by the development server, which is also the site and the backend.
export const siteRoot: string =
  process.env.EXPO_PUBLIC_SITE_ROOT ||
  (typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin);
