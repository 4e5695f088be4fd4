/*
 * Keeps the order shown on the reorder screen as a working list. Seeding replaces the list, and
 * each drop then moves one row within a copy of it. The rows' own `order` values are not touched
 * here; only their positions change.
 */
import { ReorderCollectionsState } from "../../../../common/models/reorderCollectionsState";
import { createReducer, On } from "../../../../store/reducer";
import {
  InitializeReorderCollectionsStateWithCollectionsAction,
  ReorderCollectionsAction,
} from "./reorderCollections_actions";

export const initialReorderCollectionsState = (): ReorderCollectionsState =>
  new ReorderCollectionsState();

const _initialize = (
  _state: ReorderCollectionsState,
  action: InitializeReorderCollectionsStateWithCollectionsAction,
) => new ReorderCollectionsState(action.collections);

function _reorderCollections(
  state: ReorderCollectionsState,
  action: ReorderCollectionsAction,
): ReorderCollectionsState {
  const { oldIndex, newIndex } = action;
  const list = [...state.collections];
  // Without a row at the old index, `splice` would take out nothing and an undefined entry would
  // be put in.
  if (oldIndex < 0 || oldIndex >= list.length) return state;
  // Taking the row out shifts later gaps down by one. In [A, B, C, D], moving 0 to gap 2 gives
  // target 1, so the result is [B, A, C, D]; moving 2 to gap 0 needs no shift.
  const target = Math.min(oldIndex < newIndex ? newIndex - 1 : newIndex, list.length - 1);
  const [moved] = list.splice(oldIndex, 1);
  // A negative index would count from the end of the list, so it is raised to 0.
  list.splice(Math.max(0, target), 0, moved);
  return state.copyWith({ collections: list });
}

export const reorderCollectionsStateReducer = createReducer<ReorderCollectionsState>([
  new On(InitializeReorderCollectionsStateWithCollectionsAction, _initialize),
  new On(ReorderCollectionsAction, _reorderCollections),
]);
