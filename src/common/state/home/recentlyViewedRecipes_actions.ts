import { StoreAction } from "../../../store/types";

/** Reads the signed-in user's latest openings back; sent at every sign-in. */
export class FetchRecentlyViewedRecipesAction extends StoreAction {}
