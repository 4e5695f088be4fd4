import { StoreAction } from "../../../store/types";

export class FetchCollectionsForCurrentUserAction extends StoreAction {}
