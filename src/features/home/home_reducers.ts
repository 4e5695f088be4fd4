/*
 * Moves the featured sections through the states of a read, which the home list turns into a
 * spinner, a message or the sections. Only a success replaces the data; the other handlers carry
 * the old list along under a new status.
 */
import { createReducer, On } from "../../store/reducer";
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import {
  FetchHomeSectionsAction,
  FetchHomeSectionsFailureAction,
  FetchHomeSectionsSuccessAction,
  RefreshHomeSectionsAction,
} from "./home_actions";
import type { PartialRecipeSection } from "../../common/models/recipeSection";

type Sections = AsyncState<readonly PartialRecipeSection[]>;

/**
 * The status none is what makes the home list send its first fetch.
 */
export const initialHomeRecipeIdsGroup = (): Sections =>
  new AsyncState<readonly PartialRecipeSection[]>([], AsyncStatus.none, false);

function _onFetchHomeSections(state: Sections): Sections {
  return new AsyncState(state.data, AsyncStatus.pending, false);
}

/**
 * The new list replaces the old one whole; the recipes in the action are not stored in this slice.
 */
function _onFetchHomeSectionsSuccess(
  _state: Sections,
  action: FetchHomeSectionsSuccessAction,
): Sections {
  return new AsyncState(action.partialRecipeSections, AsyncStatus.success, false);
}

/**
 * Also reached by a failed refresh; the old sections are kept but hidden behind the error message.
 */
function _onFetchHomeSectionsFailure(state: Sections): Sections {
  return new AsyncState(state.data, AsyncStatus.failed, false);
}

/**
 * Not pending, which would swap the list being pulled for the spinner.
 */
function _onRefreshHomeSections(state: Sections): Sections {
  return new AsyncState(state.data, AsyncStatus.refreshing, false);
}

/** The featured sections; they stay through a sign-out. */
export const homeRecipeSectionsReducer = createReducer<Sections>([
  new On(FetchHomeSectionsAction, _onFetchHomeSections),
  new On(FetchHomeSectionsSuccessAction, _onFetchHomeSectionsSuccess),
  new On(FetchHomeSectionsFailureAction, _onFetchHomeSectionsFailure),
  new On(RefreshHomeSectionsAction, _onRefreshHomeSections),
]);
