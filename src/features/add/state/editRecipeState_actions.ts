import { StoreAction } from "../../../store/types";
import type { Direction } from "../../../common/models/direction";
import type { ImageReference } from "../../../common/models/imageReference";
import type { Ingredient } from "../../../common/models/ingredient";
import type { TotalTime } from "../../../common/models/totalTime";
export {
  SetCurrentRecipeAction,
  SetEditRecipeMode,
} from "../../../common/state/add/editRecipeState_actions";

export class SetCurrentRecipeTitleAction extends StoreAction {
  constructor(readonly title: string) {
    super();
  }
}

export class SetCurrentRecipeDescriptionAction extends StoreAction {
  constructor(readonly description: string) {
    super();
  }
}

export class SetCurrentRecipeUrlAction extends StoreAction {
  constructor(readonly url: string) {
    super();
  }
}

export class SetCurrentRecipeTimeAction extends StoreAction {
  constructor(readonly totalTime: TotalTime) {
    super();
  }
}

/** An absent value keeps the servings as they are. */
export class SetCurrentRecipeServingsAction extends StoreAction {
  constructor(readonly servings: number | undefined) {
    super();
  }
}

export class AddImageAction extends StoreAction {
  constructor(readonly file: Blob) {
    super();
  }
}

/** `imageReference` is the very object from the working copy's image list. */
export class RemoveImageAction extends StoreAction {
  constructor(readonly imageReference: ImageReference) {
    super();
  }
}

/** `newIndex` is the image's final position. */
export class ReorderImageAction extends StoreAction {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}

export class AddIngredientAction extends StoreAction {
  constructor(readonly ingredient: Ingredient) {
    super();
  }
}

export class UpdateIngredientAction extends StoreAction {
  constructor(
    readonly ingredient: Ingredient,
    readonly index: number,
  ) {
    super();
  }
}

export class DeleteIngredientAction extends StoreAction {
  constructor(readonly index: number) {
    super();
  }
}

/** `newIndex` counts in the list before the line is taken out (one more than final when moving down). */
export class ReorderIngredientAction extends StoreAction {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}

export class AddDirectionAction extends StoreAction {
  constructor(readonly direction: Direction) {
    super();
  }
}

/** `oldDirection` is the step held at `index` before the edit; `direction` the edited one. */
export class UpdateDirectionAction extends StoreAction {
  constructor(
    readonly oldDirection: Direction,
    readonly direction: Direction,
    readonly index: number,
  ) {
    super();
  }
}

/** `direction` is the step the working copy holds at `index`. */
export class DeleteDirectionAction extends StoreAction {
  constructor(
    readonly index: number,
    readonly direction: Direction,
  ) {
    super();
  }
}

/** `newIndex` counts in the list before the step is taken out. */
export class ReorderDirectionAction extends StoreAction {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}

export class SetCurrentIngredientAction extends StoreAction {
  constructor(readonly ingredient: Ingredient) {
    super();
  }
}

export class SetCurrentIngredientNameAction extends StoreAction {
  constructor(readonly name: string) {
    super();
  }
}

/** The whole part as text; empty for none. */
export class SetCurrentIngredientAmountAction extends StoreAction {
  constructor(readonly amount: string) {
    super();
  }
}

/** A fraction text such as "3/4"; empty for none. */
export class SetCurrentIngredientFractionalAmountAction extends StoreAction {
  constructor(readonly fractionalAmount: string) {
    super();
  }
}

export class SetCurrentIngredientUnitsAction extends StoreAction {
  constructor(readonly units: string) {
    super();
  }
}

export class SetCurrentIngredientIsIngredientHeaderAction extends StoreAction {
  constructor(readonly isIngredientHeading: boolean) {
    super();
  }
}

export class SetCurrentDirectionAction extends StoreAction {
  constructor(readonly direction: Direction) {
    super();
  }
}

export class SetCurrentDirectionTitleAction extends StoreAction {
  constructor(readonly title: string) {
    super();
  }
}

export class SetCurrentDirectionTextAction extends StoreAction {
  constructor(readonly text: string) {
    super();
  }
}

export class SetCurrentDirectionImageReferenceAction extends StoreAction {
  constructor(readonly imageReference: ImageReference) {
    super();
  }
}

export class DeleteCurrentDirectionImageReferenceAction extends StoreAction {}
