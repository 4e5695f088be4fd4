import type { Recipe } from "../common/models/recipe";
import { getPlatform, type LinkData } from "../platform";
import { isValidSegment } from "../platform/paths";
import type { UiContext } from "../toolkit";
import { AppIdentifiers, AppImageUris } from "../utilities/constants";
import { analyticsService, PravloCustomEvent } from "./analyticsService";

/** The route arguments of an incoming link: its query parameters. */
export class PravloDynamicLinkParameters {
  constructor(readonly queryParameters: ReadonlyMap<string, string>) {}

  // An id that can't be one document-path segment is no id: the route table then shows not-found.
  private id(name: string): string | undefined {
    const value = this.queryParameters.get(name);
    return isValidSegment(value) ? value : undefined;
  }

  get recipeId(): string | undefined {
    return this.id("recipeId");
  }

  get postId(): string | undefined {
    return this.id("postId");
  }

  get userId(): string | undefined {
    return this.id("userId");
  }

  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    const { userId, postId, recipeId } = this;
    if (userId !== undefined) map.userId = userId;
    if (postId !== undefined) map.postId = postId;
    if (recipeId !== undefined) map.recipeId = recipeId;
    return map;
  }
}

/** Everything a link for a recipe carries; the preview goes to the platform, the rest is for a vendor's links. */
export interface RecipeLinkParameters {
  readonly link: URL;
  readonly uriPrefix: URL;
  readonly android: { readonly packageName: string; readonly minimumVersion: number };
  readonly ios: {
    readonly bundleId: string;
    readonly appStoreId: string;
    readonly minimumVersion: string;
  };
  readonly googleAnalytics: {
    readonly campaign: string;
    readonly medium: string;
    readonly source: string;
  };
  readonly itunesConnectAnalytics: {
    readonly campaignToken: string;
    readonly providerToken: string;
  };
  readonly navigationInfo: { readonly forcedRedirectEnabled: boolean };
  readonly socialMetaTags: {
    readonly title: string | undefined;
    readonly description: string | undefined;
    readonly imageUrl: URL;
  };
}

export function recipeLinkParameters(recipe: Recipe, imageUrl: URL): RecipeLinkParameters {
  const links = getPlatform().links;
  return {
    link: links.deepLink("/recipe", { recipeId: recipe.id }),
    uriPrefix: links.deepLink("/link", {}),
    android: { packageName: AppIdentifiers.appId, minimumVersion: 30 },
    ios: {
      bundleId: AppIdentifiers.appId,
      appStoreId: AppIdentifiers.appStoreId,
      minimumVersion: "1.0.30",
    },
    googleAnalytics: { campaign: "recipe", medium: "social", source: "pravlo" },
    itunesConnectAnalytics: {
      campaignToken: AppIdentifiers.campaignToken,
      providerToken: AppIdentifiers.providerToken,
    },
    navigationInfo: { forcedRedirectEnabled: true },
    socialMetaTags: { title: recipe.title, description: recipe.description, imageUrl },
  };
}

async function previewImage(recipe: Recipe): Promise<URL> {
  const own = recipe.imageReferences[0]?.getImageUri();
  if (own) return own;
  // A recipe just saved may have its address filled in by now.
  // An unreadable or failed re-read gives no recipe, and so the app icon.
  // Its reads load with the share, not with the start, which handles links.
  const { fetchRecipe } = await import("../common/state/recipes/recipe_service");
  const again = await fetchRecipe(recipe.id);
  return again?.imageReferences[0]?.getImageUri() ?? AppImageUris.icon;
}

/** Shared recipe links: building one for the share sheet, and opening incoming ones. */
export class DynamicLinkService {
  private constructor() {}

  /** Builds the recipe's short link and offers it to the share sheet; `context` says when it was copied. */
  static async getRecipeDynamicLink(recipe: Recipe, context?: UiContext): Promise<void> {
    const parameters = recipeLinkParameters(recipe, await previewImage(recipe));
    const platform = getPlatform();
    const short = await platform.links.buildShortLink({
      link: parameters.link.href,
      title: parameters.socialMetaTags.title,
      description: parameters.socialMetaTags.description,
      imageUrl: parameters.socialMetaTags.imageUrl.href,
    });
    const result = await platform.device.share.shareText(short.href);
    if (result === "copied" && context?.isMounted()) {
      context.scaffold?.showSnackBar({ message: "Link copied to the clipboard" });
    }
  }

  /** After 1 second handles the launch link, then every later one; called once by the root screen. */
  static async initializeDynamicLinks(context: UiContext): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const links = getPlatform().links;
    try {
      DynamicLinkService.handleDynamicLinkData(await links.getInitialLink(), context);
    } catch (error) {
      // Later links must still be heard.
      console.error("Reading the launch link failed", error);
    }
    links.onLink(
      (data) => {
        try {
          DynamicLinkService.handleDynamicLinkData(data, context);
        } catch (error) {
          console.error("Opening a link failed", error);
        }
      },
      (error) => {
        console.log("onLinkError");
        console.log(error.message);
      },
    );
  }

  /** Opens the link's path as a named route on the navigator of `context`. */
  static handleDynamicLinkData(data: LinkData | null | undefined, context: UiContext): void {
    if (!data?.link) return;
    const path = data.path;
    if (!path) return;
    const parameters = new PravloDynamicLinkParameters(data.queryParameters);
    if (path === "/recipe") {
      void analyticsService.logEvent({
        name: PravloCustomEvent.recipe_dynamic_link,
        parameters: { recipeId: parameters.recipeId },
      });
    } else {
      void analyticsService.logEvent({
        name: PravloCustomEvent.dynamic_link,
        parameters: parameters.toMap(),
      });
    }
    void context.navigator?.pushNamed(path, parameters);
  }
}

export function initializeDynamicLinks(context: UiContext): Promise<void> {
  return DynamicLinkService.initializeDynamicLinks(context);
}
