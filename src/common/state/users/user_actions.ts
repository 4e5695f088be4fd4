import { StoreAction } from "../../../store/types";
import type { UiContext } from "../../../toolkit/uiContext";
import type { ImageReference, ImageStorageReference } from "../../models/imageReference";
import type { User } from "../../models/user";

/** Someone is signed in: at start with a restored session, or after any sign-in. */
export class LoginAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly context?: UiContext,
  ) {
    super();
  }
}

/** The signed-in user has left; slices bound to that user reset. */
export class LogoutAction extends StoreAction {}

export class FetchUserAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

export class FetchUserSuccessAction extends StoreAction {
  constructor(readonly user: User) {
    super();
  }
}

/** A user's read came back without the user: `missing` when there is no such profile. */
export class FetchUserFailAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly missing: boolean,
  ) {
    super();
  }
}

/** The profile as saved by the profile editor. */
export class UpdateUserAction extends StoreAction {
  constructor(readonly user: User) {
    super();
  }
}

/** Follow `userId` as the signed-in user (whose id the effect adds). */
export class FollowAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

export class FollowUserAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly currentUserId: string,
  ) {
    super();
  }
}

/** Stop following `userId` as the signed-in user (whose id the effect adds). */
export class UnFollowAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

export class UnFollowUserAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly currentUserId: string,
  ) {
    super();
  }
}

export class ChooseProfilePictureAction extends StoreAction {}

/** A picked and cropped picture, shown at once while it uploads. */
export class UpdatetUserProfilePictureAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly file: Blob,
  ) {
    super();
  }
}

export class UpdatetUserProfilePictureSuccessAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly imageStorageReference: ImageStorageReference,
  ) {
    super();
  }
}

/** The upload failed: the picture shown before comes back. */
export class UpdatetUserProfilePictureErrorAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly oldImageReference: ImageReference | undefined,
  ) {
    super();
  }
}

export class DeleteProfilePictureForCurrentUserAction extends StoreAction {}

export class DeleteProfilePictureAction extends StoreAction {
  constructor(
    readonly userId: string,
    /** Absent when the picture was never stored. */
    readonly storageReference: ImageStorageReference | undefined,
  ) {
    super();
  }
}

/** Whether Sign in with Apple is offered on this device; dispatched once at start. */
export class SetAppleSignInAvailable extends StoreAction {
  constructor(readonly value: boolean) {
    super();
  }
}
