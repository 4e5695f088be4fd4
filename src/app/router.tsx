import { isValidSegment } from "../platform/paths";
import { PageRoute, type Route, type RouteSettings } from "../toolkit";
import { FeedCardViewScreen, NotFoundScreen, ViewProfileScreen, ViewRecipeScreen } from "./screens";

/**
 * The id of that name in the pusher's argument record, when it is there and
 * can be a document id; ids from links and notifications come from outside.
 */
function idArgument(args: unknown, name: "recipeId" | "userId" | "postId"): string | undefined {
  if (args === null || typeof args !== "object" || !(name in args)) return undefined;
  const value = (args as Record<string, unknown>)[name];
  return isValidSegment(value) ? value : undefined;
}

export const PravloRouter = {
  /** The route for a named push on the root navigator; never fails. */
  generateRoute(this: void, settings: RouteSettings): Route<unknown> {
    const { name, arguments: args } = settings;
    const recipeId = name === "/recipe" ? idArgument(args, "recipeId") : undefined;
    if (recipeId !== undefined) {
      return new PageRoute({
        settings: { name: "/recipe" },
        builder: () => <ViewRecipeScreen recipeId={recipeId} />,
      });
    }
    const userId = name === "/user" ? idArgument(args, "userId") : undefined;
    if (userId !== undefined) {
      return new PageRoute({
        settings: { name: "/user" },
        builder: () => <ViewProfileScreen userId={userId} />,
      });
    }
    const postId = name === "/post" ? idArgument(args, "postId") : undefined;
    if (postId !== undefined) {
      return new PageRoute({
        settings: { name: "/post" },
        builder: () => <FeedCardViewScreen postId={postId} />,
      });
    }
    return new PageRoute({ builder: () => <NotFoundScreen /> });
  },
};
