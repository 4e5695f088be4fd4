import { StoreAction } from "../../../store/types";
import { UserListAction } from "../pagedList_actions";

/** Load the signed-in user's collections and bookmarks. */
export class FetchCollectionsForCurrentUserAction extends StoreAction {}

/** Load one user's collections and bookmarks. */
export class FetchCollectionsForUserAction extends UserListAction {}

/** Load them again while the loaded ones stay shown. */
export class RefreshCollectionsForUserAction extends UserListAction {}
