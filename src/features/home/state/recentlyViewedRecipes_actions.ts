import { StoreAction } from "../../../store/types";

export class FetchRecentlyViewedRecipesAction extends StoreAction {}
