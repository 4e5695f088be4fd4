/*
 * Keeps two pieces of state: the id of the signed-in user and a map of loaded users by uid.
 * Actions that carry a whole user add or replace an entry, while follow and picture actions adjust
 * entries already there. Handlers work on a copy of the map and leave the previous one untouched,
 * so a holder of the old state sees no change. A new picture passes through up to two steps: the
 * chosen file is put in first, then a success adds its storage reference or an error puts the old
 * image back.
 */
import { createReducer, On } from "../../../store/reducer";
import { FileImage, ImageReference } from "../../models/imageReference";
import { EntitiesReceivedAction } from "../entities_actions";
import { FetchPostSuccessAction } from "../posts/posts_actions";
import type { User } from "../../models/user";
import {
  DeleteProfilePictureAction,
  FetchUserSuccessAction,
  FollowUserAction,
  LoginAction,
  LogoutAction,
  UnFollowUserAction,
  UpdateUserAction,
  UpdatetUserProfilePictureAction,
  UpdatetUserProfilePictureErrorAction,
  UpdatetUserProfilePictureSuccessAction,
} from "./user_actions";

type Users = ReadonlyMap<string, User>;

export const initialCurrentUserId = (): string | undefined => undefined;
export const initialUsers = (): Users => new Map();

function _updateCurrentUserId(_state: string | undefined, action: LoginAction): string {
  return action.userId;
}

/**
 * Clears only the id; the users map has no logout handler, so loaded users stay in it.
 */
function _logout(): string | undefined {
  return undefined;
}

export const currentUserIdReducer = createReducer<string | undefined>([
  new On(LoginAction, _updateCurrentUserId),
  new On(LogoutAction, _logout),
]);

/**
 * Replaces the whole entry, so counts stepped locally by a follow give way to those of the
 * incoming user.
 */
function putUser(users: Users, user: User): Users {
  const copy = new Map(users);
  copy.set(user.uid, user);
  return copy;
}

/** Stores every given user under its uid; of two with one uid the later wins. */
export function addUsers(users: Users, added: Iterable<User>): Users {
  // One copy serves the whole batch; calling putUser for each user would copy the map every time.
  const copy = new Map(users);
  for (const user of added) copy.set(user.uid, user);
  return copy;
}

/** Changes only a user that is loaded; never makes an entry. */
function changeUser(copy: Map<string, User>, uid: string, change: (user: User) => User): void {
  // The map is changed in place, so callers must pass a copy they have just made, not the one held
  // in the state.
  const user = copy.get(uid);
  if (user !== undefined) copy.set(uid, change(user));
}

// Counts are shown to people; a follow undone twice must not read -1.
function stepCount(count: number | undefined, step: 1 | -1): number {
  // A missing count is taken as 0: undefined with step 1 gives 1, and 0 with step -1 stays 0.
  return Math.max(0, (count ?? 0) + step);
}

function _followUser(users: Users, action: FollowUserAction): Users {
  const copy = new Map(users);
  // The two sides are independent: if only the followed user is loaded, only that user's
  // followersCount moves.
  changeUser(copy, action.currentUserId, (u) =>
    u.copyWith({ followingCount: stepCount(u.followingCount, 1) }),
  );
  changeUser(copy, action.userId, (u) =>
    u.copyWith({ followersCount: stepCount(u.followersCount, 1) }),
  );
  return copy;
}

function _unFollowUser(users: Users, action: UnFollowUserAction): Users {
  const copy = new Map(users);
  changeUser(copy, action.currentUserId, (u) =>
    u.copyWith({ followingCount: stepCount(u.followingCount, -1) }),
  );
  changeUser(copy, action.userId, (u) =>
    u.copyWith({ followersCount: stepCount(u.followersCount, -1) }),
  );
  return copy;
}

function _updatetUserProfilePicture(users: Users, action: UpdatetUserProfilePictureAction): Users {
  const copy = new Map(users);
  changeUser(copy, action.userId, (u) =>
    u.copyWith({ profileImage: new ImageReference({ imageProvider: new FileImage(action.file) }) }),
  );
  return copy;
}

function _updatetUserProfilePictureSuccess(
  users: Users,
  action: UpdatetUserProfilePictureSuccessAction,
): Users {
  const copy = new Map(users);
  // The image provider is carried over from the stored user, so the file set when the change began
  // stays in place beside its new storage reference.
  changeUser(copy, action.userId, (u) =>
    u.copyWith({
      profileImage: new ImageReference({
        imageProvider: u.profileImage.imageProvider,
        storageReference: action.imageStorageReference,
      }),
    }),
  );
  return copy;
}

function _updatetUserProfilePictureError(
  users: Users,
  action: UpdatetUserProfilePictureErrorAction,
): Users {
  const copy = new Map(users);
  // The old image has to come with the action, because the first step overwrote it in the map.
  changeUser(copy, action.userId, (u) => u.copyWith({ profileImage: action.oldImageReference }));
  return copy;
}

function _deleteProfilePicture(users: Users, action: DeleteProfilePictureAction): Users {
  const copy = new Map(users);
  changeUser(copy, action.userId, (u) => u.copyWith({ clearProfileImage: true }));
  return copy;
}

function _onEntitiesReceived(users: Users, action: EntitiesReceivedAction): Users {
  const received = action.receivedUsers;
  // Without users the same map is returned, so its identity is kept; an empty list still yields a
  // new map.
  return received === undefined ? users : addUsers(users, received);
}

export const usersReducer = createReducer<Users>([
  new On(FetchUserSuccessAction, (users, a) => putUser(users, a.user)),
  new On(UpdateUserAction, (users, a) => putUser(users, a.user)),
  new On(EntitiesReceivedAction, _onEntitiesReceived),
  new On(FetchPostSuccessAction, (users, a) => putUser(users, a.user)),
  new On(FollowUserAction, _followUser),
  new On(UnFollowUserAction, _unFollowUser),
  new On(UpdatetUserProfilePictureAction, _updatetUserProfilePicture),
  new On(UpdatetUserProfilePictureSuccessAction, _updatetUserProfilePictureSuccess),
  new On(UpdatetUserProfilePictureErrorAction, _updatetUserProfilePictureError),
  new On(DeleteProfilePictureAction, _deleteProfilePicture),
]);
