/*
 * Keeps the collection being edited as a working copy and applies one field edit at a time to it.
 * The seeding action replaces the state outright, whatever it held. The field handlers go through
 * `change`, which copies the collection with the new value and wraps it in a new state, so the
 * previous state object is not modified. Nothing is written to the document store from here.
 */
import type { CollectionViewModel } from "../../../../common/models/collection";
import { EditCollectionState } from "../../../../common/models/editCollectionState";
import { createReducer, On } from "../../../../store/reducer";
import {
  SetCollectionTypeAction,
  SetCoverPhotoRecipeIdAction,
  SetEditCollectionsStateAction,
  SetFeatureCollectionOrderAction,
  SetIsFeaturedCollectionAction,
} from "./editCollection_actions";

export const initialEditCollectionState = (): EditCollectionState => new EditCollectionState();

/** The edited collection changed one way; nothing to change before the screen has seeded it. */
function change(
  state: EditCollectionState,
  edit: (collection: CollectionViewModel) => CollectionViewModel,
): EditCollectionState {
  // Handing back the same object, not an equal copy, means an edit that arrives too early does not
  // look like a state change to code that compares by reference.
  return state.collection === undefined ? state : new EditCollectionState(edit(state.collection));
}

/**
 * Ignores the old state on purpose: opening another collection must not carry over edits made to
 * the previous one.
 */
const _setEditCollectionsState = (
  _state: EditCollectionState,
  action: SetEditCollectionsStateAction,
) => new EditCollectionState(action.collection);

const _setCoverPhotoRecipeIdAction = (
  state: EditCollectionState,
  action: SetCoverPhotoRecipeIdAction,
) => change(state, (c) => c.copyWith({ coverPhotoRecipeId: action.recipeId }));

const _setIsFeaturedCollection = (
  state: EditCollectionState,
  action: SetIsFeaturedCollectionAction,
) => change(state, (c) => c.copyWith({ isFeatureCollection: action.isFeatureCollection }));

const _setFeatureCollectionOrder = (
  state: EditCollectionState,
  action: SetFeatureCollectionOrderAction,
) => change(state, (c) => c.copyWith({ featureCollectionOrder: action.featureCollectionOrder }));

const _setCollectionType = (state: EditCollectionState, action: SetCollectionTypeAction) =>
  change(state, (c) => c.copyWith({ type: action.type }));

export const editCollectionStateReducer = createReducer<EditCollectionState>([
  new On(SetEditCollectionsStateAction, _setEditCollectionsState),
  new On(SetCoverPhotoRecipeIdAction, _setCoverPhotoRecipeIdAction),
  new On(SetIsFeaturedCollectionAction, _setIsFeaturedCollection),
  new On(SetFeatureCollectionOrderAction, _setFeatureCollectionOrder),
  new On(SetCollectionTypeAction, _setCollectionType),
]);
