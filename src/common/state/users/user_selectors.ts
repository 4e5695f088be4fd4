import { createSelector, createSelector1, createSelector2 } from "../../../store/selectors";
import type { AppState } from "../../models/appState";
import type { ImageReference } from "../../models/imageReference";
import { User } from "../../models/user";

/** Props of `selectUser`; no equality of its own, so only the same object hits the memo. */
export class SelectUserProps {
  constructor(readonly userId: string) {}
}

export const selectAppleSignInIsAvailable = createSelector(
  (state: AppState) => state.appleSignInIsAvailable,
);

export const selectCurrentUserId = createSelector((state: AppState) => state.currentUserId);

export const selectUsers = createSelector((state: AppState) => state.users);

export const selectCurrentUser = createSelector2(
  selectUsers,
  selectCurrentUserId,
  (users, uid): User | undefined => (uid === undefined ? undefined : users.get(uid)),
);

export const selectCurrentUserProfileImage = createSelector1(
  selectCurrentUser,
  (user): ImageReference | undefined => user?.profileImage,
);

/** The stored user, or a placeholder without a snapshot that tells views to load it. */
export const selectUser = createSelector1(
  (state: AppState) => selectUsers(state),
  (users, props: SelectUserProps): User => users.get(props.userId) ?? User.empty(props.userId),
);
