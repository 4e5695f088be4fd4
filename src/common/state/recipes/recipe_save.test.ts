/*
 * Runs a recipe save from end to end: editor actions fill the store, one save action sets off the
 * recipe effects, and the outcome is read back from an embedded back end. The save runs on after
 * dispatch returns, so the test polls first for the document and then for the images whose paths
 * it names. At the end it checks that the store's own recipe carries the same image path.
 */
import { startTestBackend, signUpTestUser } from "../../../test/embeddedBackend";
import { createTestStore } from "../../../test/storeHelpers";
import {
  AddDirectionAction,
  AddImageAction,
  AddIngredientAction,
  SetCurrentRecipeAction,
  SetCurrentRecipeTitleAction,
  SetEditRecipeMode,
} from "../../../features/add/state/editRecipeState_actions";
import { Direction } from "../../models/direction";
import { EditRecipeMode } from "../../models/editRecipeState";
import { FileImage, ImageReference } from "../../models/imageReference";
import { Ingredient } from "../../models/ingredient";
import { Recipe } from "../../models/recipe";
import { LoginAction } from "../users/user_actions";
import { SaveCurrentRecipeAction } from "./recipe_actions";
import { recipeEffects } from "./recipe_effects";

/**
 * Polls every 10 ms for up to 10 seconds; a check that throws counts as not yet and is tried
 * again.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  await vi.waitFor(async () => expect(await check()).toBe(true), { timeout: 10_000, interval: 10 });
}

it("a recipe saved through the store lands in the back end with its images at their paths", async () => {
  const backend = await startTestBackend();
  const uid = await signUpTestUser(backend, "Ann Lee");
  const store = createTestStore(recipeEffects);
  // The draft has no author, yet the stored document must carry the uid of the login dispatched
  // below.
  const draft = Recipe.empty(undefined);
  const stepImage = new ImageReference({ imageProvider: new FileImage(new Blob(["step"])) });

  store.dispatch(new SetCurrentRecipeAction(draft));
  store.dispatch(new SetEditRecipeMode(EditRecipeMode.add));
  store.dispatch(new LoginAction(uid));
  store.dispatch(new SetCurrentRecipeTitleAction("Lentil soup"));
  store.dispatch(new AddImageAction(new Blob(["title"])));
  store.dispatch(
    new AddIngredientAction(
      new Ingredient({ name: "lentils", count: 1.5, units: "cup(s)", isIngredientHeading: false }),
    ),
  );
  store.dispatch(
    new AddDirectionAction(new Direction({ title: "", text: "Simmer", imageReference: stepImage })),
  );
  // The effect joins this action with the latest editing state and user id and drops it when the
  // recipe or the user is missing, so both must be dispatched before it.
  store.dispatch(new SaveCurrentRecipeAction());

  const doc = () => backend.database.admin.doc("recipes", draft.id).get();
  await until(async () => (await doc()).exists);
  const data = (await doc()).data()!;
  expect(data).toMatchObject({ title: "Lentil soup", authorUid: uid });
  const titlePath = (data.images as { imagePath: string }[])[0].imagePath;
  const stepPath = (data.directions as { imagePath: string }[])[0].imagePath;
  expect(titlePath).toMatch(new RegExp(`^images/v2/users/${uid}/recipes/${draft.id}/titleImages/`));
  expect(stepPath).toMatch(
    new RegExp(`^images/v2/users/${uid}/recipes/${draft.id}/directionImages/`),
  );
  // The document is written before the uploads start, so finding it doesn't mean the images are
  // there; they need a wait of their own.
  await until(
    async () =>
      (await backend.storage.exists(titlePath)) && (await backend.storage.exists(stepPath)),
  );
  // The title and step images hold different bytes, so a swapped pair of uploads would show here.
  expect(await (await backend.storage.read(stepPath))?.text()).toBe("step");
  expect(store.state.mainTabIndex).toBe(3);
  // The store shows the saved recipe, with the references the save planned.
  const shown = store.state.recipes.get(draft.id)!;
  expect(shown.imageReferences[0].storageReference?.imagePath).toBe(titlePath);
});
