import { siteRoot } from './site_root';

/**
 * The site's pages that the store asks the app to link to: account deletion (the backend's API
 * has none, so the site takes the request), its confirmation, the privacy policy and the terms
 * signup asks people to agree to. Each path
 * is fixed when the app is built, beside the site root.
 */
const sitePagePaths = {
  deleteAccount: process.env.EXPO_PUBLIC_DELETE_ACCOUNT_PATH || '/xmobile/delete-account.php',
  accountDeleted: process.env.EXPO_PUBLIC_ACCOUNT_DELETED_PATH || '/xmobile/account-deleted.php',
  privacy: process.env.EXPO_PUBLIC_PRIVACY_PATH || '/xmobile/privacy.php',
  terms: process.env.EXPO_PUBLIC_TERMS_PATH || '/xmobile/terms.php',
} as const;

type SitePage = keyof typeof sitePagePaths;

/** The page's full address on the company site. */
export function sitePageUrl(page: SitePage): string {
  return `${siteRoot}${sitePagePaths[page]}`;
}

/**
 * Whether an address is this page of the company site itself: the same path on another origin,
 * or a look-alike path, is not.
 */
export function isSitePage(address: string, page: SitePage): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.origin === new URL(siteRoot).origin && url.pathname === sitePagePaths[page];
}
