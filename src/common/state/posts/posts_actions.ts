/*
 * The actions that create, load and delete posts. Creation starts from a recipe id and a caption
 * and goes on with a finished `Post`; loading starts from an id and ends in one success action
 * that holds the post, its author and its recipe together.
 */
import { StoreAction } from "../../../store/types";
import type { UiContext } from "../../../toolkit";
import type { Post } from "../../models/post";
import type { Recipe } from "../../models/recipe";
import type { User } from "../../models/user";

/** Shares a recipe as the signed-in user; its effect adds the author. */
export class CreatePostForCurrentUserAction extends StoreAction {
  constructor(
    readonly recipeId: string,
    readonly caption: string,
    readonly context: UiContext,
  ) {
    super();
  }
}

/**
 * Still carries the context, because the confirmation appears only after the write.
 */
export class CreatePostAction extends StoreAction {
  constructor(
    readonly post: Post,
    readonly context: UiContext,
  ) {
    super();
  }
}

export class FetchPostAction extends StoreAction {
  constructor(readonly postId: string) {
    super();
  }
}

export class FetchPostSuccessAction extends StoreAction {
  constructor(
    readonly post: Post,
    /** Absent when the recipe could not be read. */
    readonly recipe: Recipe | undefined,
    readonly user: User,
  ) {
    super();
  }
}

export class DeletePostAction extends StoreAction {
  constructor(readonly post: Post) {
    super();
  }
}
