/** Hands a URI to another app, or to the in-app browser view. */
export interface UrlLauncher {
  /**
   * Resolves once the URI has been handed off. Every failure rejects,
   * "no app for this link" included; there is no negative answer.
   */
  launchUrl(uri: string): Promise<void>;
}
