export {
  SelectIsBookmarked,
  selectUserBookmarkedRecipes,
  selectCurrentUserBookmarkedRecipes,
  selectIsBookmarked,
} from "../../../common/state/collections/bookmarkedRecipes_selector";
