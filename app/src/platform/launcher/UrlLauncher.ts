/** Schemes that the browser (or the system behind it) hands to an app. */
const openable = /^(https?|mailto|tel|sms):/i;

/** Opens URLs outside the app, in the browser or the app the system chooses. */
export const UrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    return openable.test(url);
  },

  /** Resolves once the URL was handed over; false when it cannot be. */
  async launch(url: string): Promise<boolean> {
    if (!openable.test(url)) return false;
    // With noopener the browser answers null even when it opened the page, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
