/*
 * Turns the plain sample data into stored accounts, pictures and documents. Accounts and pictures
 * are written first, because the user and recipe documents embed the references that storing a
 * picture returns. Documents are only collected in a batch along the way, and the commit at the
 * very end makes them appear together. Times in the data are ages, in days for recipes and in
 * hours for posts, counted back from one moment read at the start, so the world looks equally
 * fresh whenever it is written.
 */
import { v1 as uuidv1 } from "uuid";
import { BookmarkedRecipe } from "../../common/models/bookmarkedRecipe";
import { Collection } from "../../common/models/collection";
import { Direction } from "../../common/models/direction";
import { newDocumentId } from "../../common/models/documentId";
import {
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "../../common/models/imageReference";
import { Ingredient } from "../../common/models/ingredient";
import { Post } from "../../common/models/post";
import { Recipe } from "../../common/models/recipe";
import { RecipeSectionType } from "../../common/models/recipeSectionType";
import { TotalTime } from "../../common/models/totalTime";
import {
  Timestamp,
  USERNAME_CLAIMS,
  usernameClaimId,
  type DocumentData,
  type EmptyStore,
} from "../../platform";
import { nextTask } from "../../toolkit";
import { avatarImage, dishImage, stepImage } from "./sampleImages";
import {
  sampleFeatured,
  sampleFollows,
  samplePosts,
  sampleRecipes,
  sampleUsers,
  type SampleIngredient,
} from "./sampleWorldData";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * A 32-bit FNV-1a hash over UTF-16 code units, so a recipe id gives the same picture seed on every
 * run. Math.imul keeps the product within 32 bits, and the final shift makes the signed result
 * unsigned: "a" gives 3826002220.
 */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/**
 * Stores the file at once, outside the document batch, and returns a reference to it. The new id
 * for each call keeps pictures in the same folder from overwriting one another.
 */
async function storeImage(store: EmptyStore, folder: string, svg: string): Promise<ImageReference> {
  const imageId = uuidv1();
  const path = `${folder}/${imageId}`;
  const url = await store.writeFile(
    path,
    new Blob([svg], { type: "image/svg+xml" }),
    "image/svg+xml",
  );
  return new ImageReference({
    storageReference: new ImageStorageReference(imageId, path, url),
    imageProvider: new NetworkImage(url),
  });
}

function ingredientOf(line: SampleIngredient): Ingredient {
  // A plain string is a heading whose first two characters are a marker, dropped without a check:
  // "# Sauce" becomes "Sauce". Other lines are count, units and name.
  if (typeof line === "string") {
    return new Ingredient({ name: line.slice(2), count: 0, units: "", isIngredientHeading: true });
  }
  const [count, units, name] = line;
  return new Ingredient({ name, count, units, isIngredientHeading: false });
}

async function accountsFor(store: EmptyStore): Promise<void> {
  await Promise.all(
    sampleUsers.map((user) =>
      store
        .createAccount({
          email: user.email,
          displayName: user.name,
          uid: user.uid,
          provider: "google.com",
        })
        // Kept from an earlier start whose documents were cleared.
        .catch(() => undefined),
    ),
  );
  // Offered first in the "choose an account" dialog.
  for (const user of [...sampleUsers].reverse()) {
    // The loop needs its reversed copy: reverse() works in place, and turning sampleUsers itself
    // around would pair people with the wrong pictures in writeSampleWorld, which matches the two
    // by index.
    store.rememberAccount("google.com", { email: user.email, displayName: user.name });
  }
}

async function recipeOf(
  store: EmptyStore,
  sample: (typeof sampleRecipes)[number],
  now: number,
): Promise<Recipe> {
  const folder = `images/v2/users/${sample.author}/recipes/${sample.id}`;
  // Title pictures use the seeds from seed + 0 up and step pictures those from seed + 100 up, so
  // the two ranges stay apart for up to 100 title pictures.
  const seed = seedOf(sample.id);
  const imageReferences = await Promise.all(
    Array.from({ length: sample.titleImages }, (_, i) =>
      storeImage(store, `${folder}/titleImages`, dishImage(sample.kind, sample.palette, seed + i)),
    ),
  );
  const directions = await Promise.all(
    sample.steps.map(async (step, i) => {
      // A leading "*" marks a step that gets a picture and is cut from the text. Other steps carry
      // an empty ImageReference. Promise.all keeps the steps in their listed order, whichever
      // picture is stored first.
      const text = step.startsWith("*") ? step.slice(1) : step;
      const imageReference = step.startsWith("*")
        ? await storeImage(
            store,
            `${folder}/directionImages`,
            stepImage(sample.palette, seed + 100 + i),
          )
        : new ImageReference();
      return new Direction({ text, imageReference });
    }),
  );
  return new Recipe({
    id: sample.id,
    title: sample.title,
    description: sample.description,
    authorUid: sample.author,
    sourceUrl: sample.sourceUrl ?? undefined,
    createdAt: new Date(now - sample.age * DAY),
    imageReferences,
    ingredients: sample.ingredients.map(ingredientOf),
    directions,
    servings: sample.servings ?? undefined,
    totalTime: new TotalTime(sample.time[0], sample.time[1]),
  });
}

async function recipesOf(store: EmptyStore, now: number): Promise<Map<string, Recipe>> {
  // Keyed by sample id, so that posts and featured sections can look up the finished recipe.
  const recipes = new Map<string, Recipe>();
  // One recipe's pictures at a time, each in a task of its own.
  for (const sample of sampleRecipes) {
    await nextTask();
    recipes.set(sample.id, await recipeOf(store, sample, now));
  }
  return recipes;
}

/**
 * Writes the sample world (four people with profiles and follows, a dozen recipes with
 * pictures, posts with comments and likes, two featured sections) into a store with nothing
 * stored, so a new user sees a living app. Its documents go in one batch: all of them or none.
 */
export async function writeSampleWorld(store: EmptyStore): Promise<void> {
  // Read once and passed on, so that all ages count from the same moment.
  const now = Date.now();
  const at = (millisAgo: number) => Timestamp.fromMillis(now - millisAgo);
  const { documents } = store;
  const batch = documents.batch();
  const set = (data: DocumentData, ...path: string[]) => batch.set(documents.doc(...path), data);

  // Accounts and pictures go to stores of their own, side by side.
  const [, pictures, recipes] = await Promise.all([
    accountsFor(store),
    Promise.all(
      sampleUsers.map((user) =>
        storeImage(
          store,
          `images/v2/users/${user.uid}/profileImages`,
          avatarImage(
            user.name
              .split(" ")
              .map((w) => w[0])
              .join(""),
            user.colors[0],
            user.colors[1],
          ),
        ),
      ),
    ),
    recipesOf(store, now),
  ]);

  sampleUsers.forEach((user, i) => {
    // The claim is filed under the same normalized name that the user document holds as
    // "username-lowercase"; the two have to agree.
    set({ uid: user.uid }, USERNAME_CLAIMS, usernameClaimId(user.username));
    set(
      {
        name: user.name,
        uid: user.uid,
        username: user.username,
        "username-lowercase": usernameClaimId(user.username),
        bio: user.bio,
        websiteUrl: user.websiteUrl,
        profileImage: pictures[i].toJson() ?? null,
        isAdmin: user.isAdmin,
        isBlogger: user.isBlogger,
      },
      "users",
      user.uid,
    );
  });
  for (const recipe of recipes.values()) set(recipe.toMap(), "recipes", recipe.id);

  sampleFollows.forEach(([follower, followed], i) => {
    // The first follow is 50 days old, the next 49, so later entries are more recent. Beyond 50
    // entries the times would no longer lie in the past. Both sides of a follow get the same
    // timestamp.
    const timestamp = at((50 - i) * DAY);
    set({ userId: followed, timestamp }, "users", follower, "followees", followed);
    set({ userId: follower, timestamp }, "users", followed, "followers", follower);
  });

  for (const sample of samplePosts) {
    const recipe = recipes.get(sample.recipeId);
    // A post whose recipe id isn't in the sample data is left out, along with its comments and
    // likes.
    if (!recipe) continue;
    const post = new Post({
      postId: sample.id,
      userId: recipe.authorUid,
      recipeId: recipe.id,
      caption: sample.caption,
      createdAt: new Date(now - sample.age * HOUR),
    });
    set(post.toMap(), "posts", post.postId);
    sample.comments.forEach(([userId, comment], i) => {
      // Comments follow the post at 20-minute steps: for a post 5 hours old, the first is 4 hours
      // 40 minutes old. A post needs an age that leaves room for its comments. Likes below do the
      // same at 10-minute steps.
      const createdAt = at(sample.age * HOUR - (i + 1) * 20 * 60 * 1000);
      set({ userId, comment, createdAt }, "posts", post.postId, "comments", newDocumentId());
    });
    // Filed under the liking user's id, so a person counts once for a post, whereas comments get
    // new ids and may repeat a person.
    sample.likes.forEach((userId, i) => {
      set(
        { userId, createdAt: at(sample.age * HOUR - (i + 1) * 10 * 60 * 1000) },
        "posts",
        post.postId,
        "favorites",
        userId,
      );
    });
  }

  // The administrator's featured collections; the server stand-in keeps featured/<id> from them.
  const owner = sampleUsers.find((u) => u.isAdmin);
  if (owner) {
    // Maps a recipe id to its collections and the time it was added to each. A recipe has one
    // bookmark document listing all its collections, so the sections are gathered here before any
    // bookmark is written.
    const memberships = new Map<string, Map<string, Date>>();
    sampleFeatured.forEach((section, s) => {
      const collection = new Collection({
        collectionId: section.id,
        title: section.title,
        createdAt: new Date(now - (20 - s) * DAY),
        order: section.order,
        coverPhotoRecipeId: section.cover ?? undefined,
        isFeatureCollection: true,
        featureCollectionOrder: section.featureOrder,
        type: RecipeSectionType[section.type],
      });
      set(collection.toJson(), "users", owner.uid, "collections", section.id);
      // Last added shows first, so the first listed is the last added.
      section.recipeIds.forEach((recipeId, i) => {
        const added = memberships.get(recipeId) ?? new Map<string, Date>();
        // The first recipe of a section was added 10 hours ago, the third 12 hours ago.
        added.set(section.id, new Date(now - (10 + i) * HOUR));
        memberships.set(recipeId, added);
      });
    });
    for (const [recipeId, collectionIds] of memberships) {
      const recipe = recipes.get(recipeId);
      if (!recipe) continue;
      const bookmark = new BookmarkedRecipe({
        recipeId,
        recipe,
        timestamp: new Date(now - 12 * HOUR),
        collectionIds,
        isAuthor: recipe.authorUid === owner.uid,
      });
      set(bookmark.toJson(), "users", owner.uid, "bookmarks", recipeId);
    }
  }

  // Until here the documents were only queued; an error thrown earlier leaves none of them
  // written.
  await batch.commit();
}
