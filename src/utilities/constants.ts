function configured(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name]?.trim();
  return value ? value : undefined;
}

let icon: URL | undefined;

export const AppImageUris = {
  /** The app's icon, the preview of a shared recipe without pictures; configuration. */
  get icon(): URL {
    icon ??= new URL(configured("VITE_APP_ICON_URL") ?? "/icon.png", globalThis.location?.href);
    return icon;
  },
};

/** Identifiers of the app in the stores and on the link domain; configuration. */
export const AppIdentifiers = {
  get appId(): string {
    return configured("VITE_APP_ID") ?? "app.pravlo";
  },
  get appStoreId(): string {
    return configured("VITE_APP_STORE_ID") ?? "0000000000";
  },
  get campaignToken(): string {
    return configured("VITE_ITUNES_CAMPAIGN_TOKEN") ?? "pravlo-recipe";
  },
  get providerToken(): string {
    return configured("VITE_ITUNES_PROVIDER_TOKEN") ?? "000000";
  },
};
