import { StoreAction } from "../../../store/types";

/** Load the signed-in user's collections and bookmarks. */
export class FetchCollectionsForCurrentUserAction extends StoreAction {}
