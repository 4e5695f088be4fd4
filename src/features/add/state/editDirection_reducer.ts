/*
 * Keeps the draft of the one direction being edited: one action puts a direction in, and the
 * others replace the draft with a copy that has one field changed.
 */
import { createReducer, On } from "../../../store/reducer";
import type { Direction } from "../../../common/models/direction";
import { ImageReference } from "../../../common/models/imageReference";
import {
  DeleteCurrentDirectionImageReferenceAction,
  SetCurrentDirectionAction,
  SetCurrentDirectionImageReferenceAction,
  SetCurrentDirectionTextAction,
  SetCurrentDirectionTitleAction,
} from "./editRecipeState_actions";

/**
 * Without a draft `d?.` gives undefined, so early edits are dropped. Deleting the image puts an
 * empty `ImageReference` in its place.
 */
export const editDirectionReducer = createReducer<Direction | undefined>([
  new On(SetCurrentDirectionAction, (_d, a) => a.direction),
  new On(SetCurrentDirectionTitleAction, (d, a) => d?.copyWith({ title: a.title })),
  new On(SetCurrentDirectionTextAction, (d, a) => d?.copyWith({ text: a.text })),
  new On(SetCurrentDirectionImageReferenceAction, (d, a) =>
    d?.copyWith({ imageReference: a.imageReference }),
  ),
  new On(DeleteCurrentDirectionImageReferenceAction, (d) =>
    d?.copyWith({ imageReference: new ImageReference() }),
  ),
]);
