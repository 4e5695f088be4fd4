import type { BannerContent, ShownBanner } from "../services/notificationService";

/**
 * Puts a notification banner up over the app. The banner's view loads with the first one; a
 * banner dismissed before it loaded never shows.
 */
export function showBanner(content: BannerContent): ShownBanner {
  let banner: ShownBanner | undefined;
  let dismissed = false;
  import("../components/notificationBanner").then(
    ({ NotificationBanner }) => {
      if (dismissed) return;
      const shown = new NotificationBanner(content);
      shown.show();
      banner = shown;
    },
    (e: unknown) => console.error("The notification banner could not load", e),
  );
  return {
    get isShowing() {
      return banner?.isShowing ?? false;
    },
    dismiss() {
      dismissed = true;
      banner?.dismiss();
    },
  };
}
