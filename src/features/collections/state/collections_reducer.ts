/*
 * Holds the loaded collections of each user, with their load status, and the text that narrows a
 * collection's recipes. Apart from logout, every collections handler ends in withEntry, which
 * swaps one user's entry in a fresh outer map and leaves the old state untouched. What is carried
 * over differs: fetch, refresh and failure change only the status, single edits change only the
 * data, and a successful fetch replaces both. Logout drops the entries of all users, while the
 * filter text reacts to nothing but its own action.
 */
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import type { Collection } from "../../../common/models/collection";
import { LogoutAction } from "../../../common/state/users/user_actions";
import { createReducer, On } from "../../../store/reducer";
import {
  CreateCollectionAction,
  DeleteCollectionAction,
  FetchCollectionsForUserAction,
  FetchCollectionsForUserFailAction,
  FetchCollectionsForUserSuccessAction,
  RefreshCollectionsForUserAction,
  SetCollectionViewFilterAction,
  UpdateCollectionAction,
} from "./collections_actions";

/**
 * Outer key is the user id, inner key the collection id.
 */
export type UserCollections = ReadonlyMap<string, AsyncState<ReadonlyMap<string, Collection>>>;

export const initialUserCollections = (): UserCollections => new Map();
export const initialCollectionViewFilter = (): string => "";

const noCollections: ReadonlyMap<string, Collection> = new Map();

/** A user without an entry reads as nothing loaded yet. */
function entryOf(
  state: UserCollections,
  userId: string,
): AsyncState<ReadonlyMap<string, Collection>> {
  return state.get(userId) ?? new AsyncState(noCollections, AsyncStatus.none, false);
}

function withEntry(
  state: UserCollections,
  userId: string,
  data: ReadonlyMap<string, Collection>,
  status: AsyncStatus,
): UserCollections {
  // A shallow copy: entries of other users stay the same objects, so selectors that compare by
  // identity see a change for this user only.
  const copy = new Map(state);
  copy.set(userId, new AsyncState(data, status, false));
  return copy;
}

/**
 * Data already loaded survives, so a failed refresh of three collections still holds those three;
 * a user without an entry gets an empty map under the new status.
 */
const withStatus =
  (status: AsyncStatus) =>
  (state: UserCollections, action: { readonly userId: string }): UserCollections =>
    withEntry(state, action.userId, entryOf(state, action.userId).data, status);

const _onFetchCollectionsForUser = withStatus(AsyncStatus.pending);
const _onRefreshCollectionsForUser = withStatus(AsyncStatus.refreshing);
const _onFetchCollectionsForUserFail = withStatus(AsyncStatus.failed);

function _onFetchCollectionsForUserSuccess(
  state: UserCollections,
  action: FetchCollectionsForUserSuccessAction,
): UserCollections {
  // Built from scratch instead of merged, so a collection missing from the answer disappears. If
  // an id comes twice, the later one wins.
  const data = new Map<string, Collection>();
  for (const collection of action.collections) data.set(collection.collectionId, collection);
  return withEntry(state, action.userId, data, AsyncStatus.success);
}

function putCollection(
  state: UserCollections,
  action: { readonly collection: Collection; readonly userId: string },
): UserCollections {
  const entry = entryOf(state, action.userId);
  const data = new Map(entry.data);
  // An existing id keeps its position in the map and a new one goes last.
  data.set(action.collection.collectionId, action.collection);
  // Editing says nothing about loading, so the status stays: a create before any fetch leaves one
  // collection under status none.
  return withEntry(state, action.userId, data, entry.status);
}

const _onUpdateCollection = putCollection;
const _onCreateCollection = putCollection;

function _deleteCollection(
  state: UserCollections,
  action: DeleteCollectionAction,
): UserCollections {
  const entry = entryOf(state, action.userId);
  const data = new Map(entry.data);
  // An unknown id removes nothing, yet the user still gets a new map and entry.
  data.delete(action.collectionId);
  return withEntry(state, action.userId, data, entry.status);
}

function _logout(): UserCollections {
  return new Map();
}

export const collectionsReducer = createReducer<UserCollections>([
  new On(FetchCollectionsForUserAction, _onFetchCollectionsForUser),
  new On(RefreshCollectionsForUserAction, _onRefreshCollectionsForUser),
  new On(FetchCollectionsForUserFailAction, _onFetchCollectionsForUserFail),
  new On(FetchCollectionsForUserSuccessAction, _onFetchCollectionsForUserSuccess),
  new On(UpdateCollectionAction, _onUpdateCollection),
  new On(CreateCollectionAction, _onCreateCollection),
  new On(DeleteCollectionAction, _deleteCollection),
  new On(LogoutAction, _logout),
]);

export const collectionViewFilterReducer = createReducer<string>([
  new On(SetCollectionViewFilterAction, (_state, action) => action.keyword),
]);
