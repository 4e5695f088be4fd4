import { StoreAction } from "../../../store/types";

/** Loads the newest page of the signed-in user's news feed. */
export class FetchNewsFeedPostsAction extends StoreAction {}
