/** Hands a URI to another app, or to the in-app browser view. */
export interface UrlLauncher {
  /**
   * Resolves once the URI has been handed off: http(s) to the in-app browser view, the app
   * links of `APP_LINK_PREFIXES` to another app. Every failure rejects, "no app for this
   * link" and any other kind of address included; there is no negative answer.
   */
  launchUrl(uri: string): Promise<void>;
}
