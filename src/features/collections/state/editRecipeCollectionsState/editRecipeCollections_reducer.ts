/*
 * Holds the edit screen's working copy: the listed collections, which of them are ticked for the
 * recipe, and the ids of those made on the screen. Seeding replaces it all; toggling and creating
 * then build on that copy. Maps and lists are copied before they change, so earlier states stay
 * intact.
 */
import { CollectionViewModel } from "../../../../common/models/collection";
import { EditRecipeCollectionsState } from "../../../../common/models/editRecipeCollectionsState";
import { createReducer, On } from "../../../../store/reducer";
import {
  EditRecipeCollectionsCreateCollectionAction,
  EditRecipeCollectionsToggleSelectionAction,
  SetEditRecipeCollectionsAction,
} from "./editRecipeCollections_actions";

export const initialEditRecipeCollectionsState = (): EditRecipeCollectionsState =>
  new EditRecipeCollectionsState();

function _initialize(
  _state: EditRecipeCollectionsState,
  action: SetEditRecipeCollectionsAction,
): EditRecipeCollectionsState {
  // The empty list is the collections made on the screen: a new session starts with none, even if
  // the last one left some.
  return new EditRecipeCollectionsState(
    action.selectedCollectionIds,
    action.collections,
    [],
    action.recipeId,
  );
}

function _toggleSelection(
  state: EditRecipeCollectionsState,
  action: EditRecipeCollectionsToggleSelectionAction,
): EditRecipeCollectionsState {
  // The map belongs to the previous state, so the change is made on a copy.
  const selected = new Map(state.selectedCollectionIds);
  // An id missing from the map counts as unticked, so its first toggle ticks it.
  selected.set(action.collectionId, !(selected.get(action.collectionId) ?? false));
  return state.copyWith({
    selectedCollectionIds: selected,
    newCollectionIds: state.newCollectionIds,
  });
}

/** After every listed collection, including those made here: a count collides after deletions. */
function nextOrder(collections: readonly CollectionViewModel[]): number {
  // Starting at -1 gives the first collection order 0, whether the list is empty or none of its
  // entries has an order.
  let largest = -1;
  for (const c of collections) if (c.order !== undefined && c.order > largest) largest = c.order;
  // With orders 0 and 2 left after a deletion this gives 3, where the count would give 2 again.
  return largest + 1;
}

function _createCollection(
  state: EditRecipeCollectionsState,
  action: EditRecipeCollectionsCreateCollectionAction,
): EditRecipeCollectionsState {
  // The recipe is put in directly, so the new collection can be shown with its content before
  // anything is stored.
  const created = new CollectionViewModel({
    collectionId: action.collectionId,
    userId: action.userId,
    title: action.title,
    createdAt: action.createdAt,
    order: nextOrder(state.collections),
    recipes: [action.recipe],
    canEdit: true,
    coverIsFirst: false,
    isFeatureCollection: false,
  });
  const selected = new Map(state.selectedCollectionIds);
  // Ticked from the start, to agree with the recipe already being in its list.
  selected.set(action.collectionId, true);
  // The id is also recorded as new, which tells this collection apart from those the screen was
  // seeded with.
  return state.copyWith({
    collections: [...state.collections, created],
    selectedCollectionIds: selected,
    newCollectionIds: [...state.newCollectionIds, action.collectionId],
  });
}

export const editRecipeCollectionsStateReducer = createReducer<EditRecipeCollectionsState>([
  new On(SetEditRecipeCollectionsAction, _initialize),
  new On(EditRecipeCollectionsToggleSelectionAction, _toggleSelection),
  new On(EditRecipeCollectionsCreateCollectionAction, _createCollection),
]);
