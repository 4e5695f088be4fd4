/*
 * Keeps each user's collections as an AsyncState around a map by collectionId, with the
 * view-filter text as a slice of its own. The write handlers read the user's entry through slot,
 * change a copy of its map and put a new entry back, so earlier states stay intact. Status changes
 * come from the read actions wired by pagedListOns; local writes pass the current status on.
 */
import { AsyncState, type AsyncStatus } from "../../../common/models/asyncState";
import type { Collection } from "../../../common/models/collection";
import { pagedListOns, perUserSlot, type UserLists } from "../../../common/state/pagedList";
import { LogoutAction } from "../../../common/state/users/user_actions";
import { createReducer, On } from "../../../store/reducer";
import {
  CreateCollectionAction,
  DeleteCollectionAction,
  SetCollectionViewFilterAction,
  UpdateCollectionAction,
  userCollectionsActions,
} from "./collections_actions";

export type UserCollections = UserLists<ReadonlyMap<string, Collection>>;

export const initialUserCollections = (): UserCollections => new Map();
export const initialCollectionViewFilter = (): string => "";

/**
 * The empty map stands in as data for a user without an entry. Handlers must copy entry.data
 * before changing it, as those below do.
 */
const slot = perUserSlot<ReadonlyMap<string, Collection>>(new Map());

function withEntry(
  state: UserCollections,
  userId: string,
  data: ReadonlyMap<string, Collection>,
  status: AsyncStatus,
): UserCollections {
  return slot.put(state, { userId }, new AsyncState(data, status, false));
}

function collectionsById(collections: readonly Collection[]): ReadonlyMap<string, Collection> {
  const data = new Map<string, Collection>();
  // The map keeps the order of the list it is given; of two records with one id the later wins, in
  // the earlier one's place.
  for (const collection of collections) data.set(collection.collectionId, collection);
  return data;
}

function putCollection(
  state: UserCollections,
  action: { readonly collection: Collection; readonly userId: string },
): UserCollections {
  const entry = slot.get(state, action);
  const data = new Map(entry.data);
  data.set(action.collection.collectionId, action.collection);
  // Keeping entry.status means an edit made during a refresh does not end it.
  return withEntry(state, action.userId, data, entry.status);
}

const _onUpdateCollection = putCollection;
const _onCreateCollection = putCollection;

function _deleteCollection(
  state: UserCollections,
  action: DeleteCollectionAction,
): UserCollections {
  const entry = slot.get(state, action);
  const data = new Map(entry.data);
  data.delete(action.collectionId);
  return withEntry(state, action.userId, data, entry.status);
}

function _logout(): UserCollections {
  return new Map();
}

export const collectionsReducer = createReducer<UserCollections>([
  // A read keeps the loaded collections while it runs; a success replaces them all.
  ...pagedListOns(slot, userCollectionsActions, {
    first: (action) => ({ data: collectionsById(action.collections), ended: false }),
  }),
  new On(UpdateCollectionAction, _onUpdateCollection),
  new On(CreateCollectionAction, _onCreateCollection),
  new On(DeleteCollectionAction, _deleteCollection),
  new On(LogoutAction, _logout),
]);

/**
 * LogoutAction has no handler here, so the keyword outlives a logout.
 */
export const collectionViewFilterReducer = createReducer<string>([
  new On(SetCollectionViewFilterAction, (_state, action) => action.keyword),
]);
