/*
 * Holds the sample world as constants: people, recipes, follows, posts and featured sections. The
 * tables are joined by string ids that the compiler does not check against each other. Recipe
 * authors, both ends of a follow, and the people behind comments and likes are uids from the user
 * list, while posts and featured sections point at recipe ids. Times are ages, not dates, so the
 * world looks equally recent whenever it is written. The ids also become document ids, so each
 * must be unique within its table.
 */
import type { DishKind, Palette } from "./sampleImages";

/** The sample world's people. Their accounts sign in through the Google stand-in. */
export interface SampleUser {
  /**
   * Serves as the account's uid, the id of the users document and a part of the image paths.
   * Recipes, follows, comments and likes repeat it as text, so a change here has to be made in all
   * of them.
   */
  readonly uid: string;
  /**
   * Identifies the person in the account chooser, and the sign-in test uses it to pick an account.
   * It goes to the account and not into the users document.
   */
  readonly email: string;
  /**
   * The avatar shows the first character of each part between spaces, so "Sam Okafor" gives "SO".
   * The full name is also the display name of the account.
   */
  readonly name: string;
  readonly username: string;
  readonly bio: string;
  readonly websiteUrl: string | null;
  /**
   * The first user with true here becomes the owner of the featured collections and their
   * bookmarks. If nobody has it, neither is written and the sample world has no featured sections.
   */
  readonly isAdmin: boolean;
  /**
   * Independent of isAdmin: two people have it, and one of them is not an administrator. It is
   * copied to the users document unchanged.
   */
  readonly isBlogger: boolean;
  /**
   * Passed to avatarImage in this order, after the initials.
   */
  readonly colors: readonly [string, string];
}

/**
 * The order matters. Accounts are remembered from last to first so that the first person here is
 * offered first in the chooser, and the sign-in test takes the second entry. Someone added here
 * gets an account, a profile picture and a profile without further code, but has no followers,
 * recipes or posts until the other tables mention the uid.
 */
export const sampleUsers: readonly SampleUser[] = [
  {
    uid: "sampleMayaLindqvist",
    email: "maya@sample.pravlo.test",
    name: "Maya Lindqvist",
    username: "MayaCooks",
    bio: "Weeknight cook, weekend baker. I keep the house cookbook here.",
    websiteUrl: "https://maya.example.com",
    isAdmin: true,
    isBlogger: true,
    colors: ["#2e7d6b", "#f4efe6"],
  },
  {
    uid: "sampleTomasHerrera",
    email: "tomas@sample.pravlo.test",
    name: "Tomás Herrera",
    username: "tomas_h",
    bio: "Soups, stews and anything slow-cooked.",
    websiteUrl: null,
    isAdmin: false,
    isBlogger: false,
    colors: ["#b5542c", "#fff4e8"],
  },
  {
    uid: "sampleAikoTanaka",
    email: "aiko@sample.pravlo.test",
    name: "Aiko Tanaka",
    username: "aikobakes",
    bio: "Bread, cakes and the occasional disaster.",
    websiteUrl: "aiko.example.org",
    isAdmin: false,
    isBlogger: true,
    colors: ["#6a4c93", "#fdf7ff"],
  },
  {
    uid: "sampleSamOkafor",
    email: "sam@sample.pravlo.test",
    name: "Sam Okafor",
    username: "samokafor",
    bio: "Quick lunches and big salads.",
    websiteUrl: null,
    isAdmin: false,
    isBlogger: false,
    colors: ["#1f5f99", "#eef6ff"],
  },
];

/** An ingredient line [count, units, name], or a heading "# Name". */
export type SampleIngredient = readonly [number, string, string] | `# ${string}`;

/**
 * A recipe in compact form, which recipeOf expands into the Recipe model. Null stands for a value
 * the recipe does not give and becomes undefined there, while markers inside the strings ("# " for
 * a heading, "*" for a pictured step) are stripped and turned into fields.
 */
export interface SampleRecipe {
  /**
   * Also names the image folder and is hashed into the seed for the pictures, so a new id changes
   * that seed too. Two recipes with the same id would collapse into one, because the later one
   * replaces the earlier in the map of recipes.
   */
  readonly id: string;
  /**
   * A uid from sampleUsers. A post about this recipe is attributed to the same person, and a
   * bookmark is marked as the owner's own recipe by comparing this value with the administrator's
   * uid.
   */
  readonly author: string;
  readonly title: string;
  readonly description: string;
  /**
   * Used for the title pictures only; step pictures are drawn from the palette and a seed.
   */
  readonly kind: DishKind;
  /**
   * Shared by the title and step pictures, so that all images of one recipe use the same colours.
   */
  readonly palette: Palette;
  /**
   * How many title pictures to generate, each with its own seed. Keep it at 1 or more, as the test
   * expects every recipe to have an image, and no higher than 100, where the seeds would run into
   * those of the step pictures.
   */
  readonly titleImages: number;
  /**
   * Null for a recipe that is not counted in portions, such as the sourdough loaf.
   */
  readonly servings: number | null;
  /**
   * Hours, then minutes: the soup's [1, 10] is an hour and ten minutes, and the loaf's [24, 0] a
   * full day. The pair is handed on without carrying minutes over, so write an hour and a half as
   * [1, 30], not [0, 90].
   */
  readonly time: readonly [number, number];
  /**
   * Null for a recipe without an outside source.
   */
  readonly sourceUrl: string | null;
  /**
   * Kept in this order, because a heading groups the lines that follow it, up to the next heading.
   * Lines before the first heading stand outside a group, as the lentils, water and turmeric of
   * the dal do. Units are "" for things counted by the piece, and a count of 0 with "" marks a
   * line without an amount, such as "salt and pepper to taste". Thirds are written as 1 / 3 to
   * keep the full precision of the number.
   */
  readonly ingredients: readonly SampleIngredient[];
  /** Step texts; a step starting with "*" has a picture. */
  readonly steps: readonly string[];
  /** Days before the first start. */
  readonly age: number;
}

/**
 * Named palettes are plain constants that recipes refer to; a recipe with colours of its own
 * writes the object inline instead. Changing one here recolours the pictures of each recipe that
 * uses it, but only in stores seeded afterwards, since the images are saved as files.
 */
const tomato: Palette = {
  table: "#d9c3a5",
  food: "#d1452f",
  accent: "#e98a3c",
  garnish: "#3f8f3a",
};
const greens: Palette = {
  table: "#cfd8c3",
  food: "#5da142",
  accent: "#e3b53b",
  garnish: "#a33b52",
};
/**
 * Also the base for variations: the dal spreads it and replaces food, the lemon cake replaces food
 * and accent. The replacements must stand after the spread, because the last value for a key wins;
 * placed before it, they would be overwritten by the values here.
 */
const cream: Palette = { table: "#a8b8c8", food: "#f2d9a2", accent: "#c98b45", garnish: "#7a3b2e" };
const berry: Palette = { table: "#e8d5d0", food: "#f6e3c5", accent: "#b03a5b", garnish: "#5a2a6e" };
const earth: Palette = { table: "#c4b29a", food: "#8a5a36", accent: "#d8a25e", garnish: "#4e7d3a" };
const sea: Palette = { table: "#b9cfd6", food: "#efb07a", accent: "#f2e4c9", garnish: "#2f6b4f" };

/**
 * Seeded one after another in this order, but dated by age, which runs from 60 days down to 0.5,
 * or 12 hours. Between them the entries cover the cases the test looks for: each has a title
 * picture, some have ingredient headings and some have pictured steps. When removing a recipe,
 * look for its id in samplePosts and sampleFeatured as well: the writer passes over an unknown id
 * without an error, so the post or bookmark would simply be absent.
 */
export const sampleRecipes: readonly SampleRecipe[] = [
  {
    id: "sampleRecipeTomatoSoup",
    author: "sampleTomasHerrera",
    title: "Roasted Tomato Soup",
    description: "Tomatoes and garlic roasted until sticky, then blended smooth. Good with toast.",
    kind: "bowl",
    palette: tomato,
    titleImages: 2,
    servings: 4,
    time: [1, 10],
    sourceUrl: null,
    ingredients: [
      [1.5, "kg", "ripe tomatoes, halved"],
      [1, "", "head of garlic"],
      [0.25, "cup(s)", "olive oil"],
      [1, "", "onion, sliced"],
      [3, "cup(s)", "vegetable stock"],
      [0.5, "tsp", "smoked paprika"],
      [0, "", "salt and pepper to taste"],
    ],
    steps: [
      "Heat the oven to 200 °C.",
      "*Spread the tomatoes, garlic and onion on a tray, drizzle with oil and roast for 45 minutes.",
      "Squeeze the garlic out of its skins into a pot with everything from the tray.",
      "*Add the stock and paprika, simmer for 10 minutes, then blend until smooth.",
      "Season and serve hot.",
    ],
    age: 40,
  },
  {
    id: "sampleRecipeBlackBeanStew",
    author: "sampleTomasHerrera",
    title: "Black Bean and Squash Stew",
    description: "A thick, smoky stew for cold evenings.",
    kind: "bowl",
    palette: earth,
    titleImages: 1,
    servings: 6,
    time: [1, 30],
    sourceUrl: null,
    ingredients: [
      "# Stew",
      [2, "tbsp", "olive oil"],
      [1, "", "onion, diced"],
      [3, "", "cloves garlic"],
      [1, "", "small butternut squash, in cubes"],
      [2.5, "cup(s)", "cooked black beans"],
      [1, "tsp", "ground cumin"],
      [4, "cup(s)", "stock"],
      "# To serve",
      [1 / 3, "cup(s)", "sour cream"],
      [0.5, "", "bunch coriander"],
      [1, "", "lime, in wedges"],
    ],
    steps: [
      "*Soften the onion and garlic in the oil.",
      "Add the squash and cumin and stir for 2 minutes.",
      "*Add the beans and stock and simmer for 50 minutes until the squash is soft.",
      "Serve with sour cream, coriander and lime.",
    ],
    age: 25,
  },
  {
    id: "sampleRecipeLentilDal",
    author: "sampleTomasHerrera",
    title: "Everyday Red Lentil Dal",
    description: "Ready in half an hour, from the cupboard.",
    kind: "bowl",
    palette: { ...cream, food: "#e7a93b" },
    titleImages: 1,
    servings: 4,
    time: [0, 35],
    sourceUrl: null,
    ingredients: [
      [1, "cup(s)", "red lentils, rinsed"],
      [3, "cup(s)", "water"],
      [0.75, "tsp", "turmeric"],
      "# Tempering",
      [2, "tbsp", "ghee or oil"],
      [1, "tsp", "cumin seeds"],
      [1, "", "dried chilli"],
      [2, "", "cloves garlic, sliced"],
    ],
    steps: [
      "Simmer the lentils with the water and turmeric for 20 minutes, stirring now and then.",
      "*Heat the ghee, fry the cumin, chilli and garlic until golden.",
      "Pour the tempering over the dal, stir and salt to taste.",
    ],
    age: 3,
  },
  {
    id: "sampleRecipeGreenSalad",
    author: "sampleSamOkafor",
    title: "Big Green Lunch Salad",
    description: "Crunchy, filling and ten minutes from fridge to table.",
    kind: "salad",
    palette: greens,
    titleImages: 1,
    servings: 2,
    time: [0, 10],
    sourceUrl: null,
    ingredients: [
      "# Salad",
      [4, "cup(s)", "mixed leaves"],
      [1, "", "cucumber, sliced"],
      [1, "", "avocado"],
      [0.5, "cup(s)", "toasted seeds"],
      "# Dressing",
      [3, "tbsp", "olive oil"],
      [1, "tbsp", "lemon juice"],
      [1, "tsp", "mustard"],
      [0.5, "tsp", "honey"],
    ],
    steps: [
      "*Shake the dressing ingredients together in a jar.",
      "Toss the leaves and cucumber with half the dressing.",
      "Top with the avocado and seeds and the rest of the dressing.",
    ],
    age: 12,
  },
  {
    id: "sampleRecipeChickpeaWraps",
    author: "sampleSamOkafor",
    title: "Crispy Chickpea Wraps",
    description: "Spiced chickpeas, yoghurt sauce and pickled onion.",
    kind: "plate",
    palette: sea,
    titleImages: 1,
    servings: 4,
    time: [0, 25],
    sourceUrl: null,
    ingredients: [
      [2, "cup(s)", "cooked chickpeas"],
      [1.5, "tsp", "smoked paprika"],
      [2, "tbsp", "oil"],
      [4, "", "flatbreads"],
      [0.5, "cup(s)", "yoghurt"],
      [1, "", "red onion, thinly sliced"],
      [0.25, "cup(s)", "vinegar"],
    ],
    steps: [
      "Cover the onion with the vinegar and a pinch of salt.",
      "*Fry the chickpeas in the oil with the paprika until crisp, about 8 minutes.",
      "Warm the flatbreads, fill with chickpeas, yoghurt and onion, and roll.",
    ],
    age: 6,
  },
  {
    id: "sampleRecipeNoodleBowl",
    author: "sampleSamOkafor",
    title: "Sesame Noodle Bowl",
    description: "Cold noodles with a peanut-sesame sauce and lots of vegetables.",
    kind: "pasta",
    palette: { table: "#d6cbb8", food: "#e9c46a", accent: "#e76f51", garnish: "#2a9d8f" },
    titleImages: 1,
    servings: 2,
    time: [0, 20],
    sourceUrl: null,
    ingredients: [
      [200, "g", "noodles"],
      [2, "tbsp", "peanut butter"],
      [1, "tbsp", "sesame oil"],
      [1.5, "tbsp", "soy sauce"],
      [1, "", "carrot, in matchsticks"],
      [0.5, "", "cucumber, in matchsticks"],
    ],
    steps: [
      "Cook the noodles, rinse under cold water and drain well.",
      "Whisk the peanut butter, sesame oil and soy sauce with 2 tbsp warm water.",
      "*Toss everything together and serve cold.",
    ],
    age: 1,
  },
  {
    id: "sampleRecipeSourdough",
    author: "sampleAikoTanaka",
    title: "Weekend Sourdough Loaf",
    description: "An open crumb without fuss: mix on Friday, bake on Saturday.",
    kind: "bread",
    palette: { table: "#9fb3a6", food: "#d9a066", accent: "#b07636", garnish: "#f3e2c3" },
    titleImages: 2,
    servings: null,
    time: [24, 0],
    sourceUrl: "https://aiko.example.org/recipes/weekend-sourdough",
    ingredients: [
      [500, "g", "bread flour"],
      [350, "g", "water"],
      [100, "g", "active starter"],
      [10, "g", "salt"],
    ],
    steps: [
      "Mix the flour and water and rest for an hour.",
      "*Add the starter and salt and squeeze them through the dough.",
      "Fold the dough every 30 minutes for 2 hours, then leave it to rise until doubled.",
      "*Shape, put in a floured basket and refrigerate overnight.",
      "Bake in a covered pot at 250 °C for 20 minutes, then uncovered for 25 minutes.",
    ],
    age: 60,
  },
  {
    id: "sampleRecipeLemonCake",
    author: "sampleAikoTanaka",
    title: "Lemon Drizzle Cake",
    description: "A soft sponge soaked in sharp lemon syrup.",
    kind: "cake",
    palette: { ...cream, food: "#f4e285", accent: "#f2a541" },
    titleImages: 1,
    servings: 8,
    time: [1, 0],
    sourceUrl: null,
    ingredients: [
      "# Cake",
      [225, "g", "butter, soft"],
      [225, "g", "caster sugar"],
      [4, "", "eggs"],
      [225, "g", "self-raising flour"],
      [2, "", "lemons, zested"],
      "# Drizzle",
      [2, "", "lemons, juiced"],
      [0.75, "cup(s)", "icing sugar"],
    ],
    steps: [
      "Heat the oven to 180 °C and line a loaf tin.",
      "*Beat the butter and sugar until pale, then beat in the eggs one at a time.",
      "Fold in the flour and zest and bake for 45 minutes.",
      "*Stir the juice and icing sugar together and pour over the warm cake.",
    ],
    age: 18,
  },
  {
    id: "sampleRecipeBerryTart",
    author: "sampleAikoTanaka",
    title: "Summer Berry Tart",
    description: "Crisp pastry, vanilla cream and whatever berries are best.",
    kind: "cake",
    palette: berry,
    titleImages: 1,
    servings: 8,
    time: [2, 15],
    sourceUrl: null,
    ingredients: [
      "# Pastry",
      [1.25, "cup(s)", "plain flour"],
      [0.5, "cup(s)", "cold butter, in cubes"],
      [2, "tbsp", "sugar"],
      [1, "", "egg yolk"],
      "# Filling",
      [1, "cup(s)", "mascarpone"],
      [0.5, "cup(s)", "cream"],
      [1, "tsp", "vanilla"],
      [3, "cup(s)", "mixed berries"],
    ],
    steps: [
      "*Rub the butter into the flour and sugar, bind with the yolk and chill for 30 minutes.",
      "Line a tart tin, blind bake at 190 °C for 20 minutes and cool.",
      "Whip the mascarpone, cream and vanilla until thick.",
      "*Spread the cream in the case and pile the berries on top.",
    ],
    age: 9,
  },
  {
    id: "sampleRecipeMushroomPasta",
    author: "sampleMayaLindqvist",
    title: "Creamy Mushroom Pasta",
    description: "Brown the mushrooms hard; the sauce makes itself.",
    kind: "pasta",
    palette: { table: "#bfb4a6", food: "#efd9a8", accent: "#8b6b4a", garnish: "#4f7a3a" },
    titleImages: 1,
    servings: 4,
    time: [0, 30],
    sourceUrl: "https://maya.example.com/mushroom-pasta",
    ingredients: [
      [400, "g", "pasta"],
      [500, "g", "mushrooms, sliced"],
      [2, "tbsp", "butter"],
      [2, "", "cloves garlic"],
      [2 / 3, "cup(s)", "cream"],
      [0.5, "cup(s)", "grated parmesan"],
      [1, "tbsp", "thyme leaves"],
    ],
    steps: [
      "Cook the pasta in well-salted water.",
      "*Fry the mushrooms in the butter over high heat until deeply browned.",
      "Add the garlic and thyme, then the cream, and bubble for 2 minutes.",
      "*Toss with the pasta, parmesan and a splash of pasta water.",
    ],
    age: 30,
  },
  {
    id: "sampleRecipeSheetPanChicken",
    author: "sampleMayaLindqvist",
    title: "Sheet-Pan Lemon Chicken",
    description: "One tray, forty minutes, very little washing up.",
    kind: "plate",
    palette: { table: "#c9c2b2", food: "#e0a458", accent: "#f6d55c", garnish: "#5b8c2a" },
    titleImages: 2,
    servings: 4,
    time: [0, 45],
    sourceUrl: null,
    ingredients: [
      [8, "", "chicken thighs"],
      [750, "g", "small potatoes, halved"],
      [1, "", "lemon, in wedges"],
      [3, "tbsp", "olive oil"],
      [1, "tsp", "dried oregano"],
      [0.125, "cup(s)", "capers"],
    ],
    steps: [
      "Heat the oven to 220 °C.",
      "*Toss everything on a tray with the oil, oregano, salt and pepper.",
      "Roast for 40 minutes until the chicken skin is crisp.",
    ],
    age: 14,
  },
  {
    id: "sampleRecipeOvernightOats",
    author: "sampleMayaLindqvist",
    title: "Overnight Oats",
    description: "Breakfast made the night before.",
    kind: "bowl",
    palette: { table: "#d7e3e8", food: "#eadbc8", accent: "#c8a27a", garnish: "#8e3b46" },
    titleImages: 1,
    servings: 1,
    time: [0, 5],
    sourceUrl: null,
    ingredients: [
      [0.5, "cup(s)", "rolled oats"],
      [0.5, "cup(s)", "milk"],
      [0.25, "cup(s)", "yoghurt"],
      [1, "tbsp", "chia seeds"],
      [1 / 3, "cup(s)", "berries"],
    ],
    steps: [
      "Stir the oats, milk, yoghurt and chia together in a jar.",
      "*Refrigerate overnight and top with berries.",
    ],
    age: 0.5,
  },
];

/** Who follows whom: [follower, followed]. */
export const sampleFollows: readonly (readonly [string, string])[] = [
  ["sampleMayaLindqvist", "sampleTomasHerrera"],
  ["sampleTomasHerrera", "sampleMayaLindqvist"],
  ["sampleAikoTanaka", "sampleMayaLindqvist"],
  ["sampleSamOkafor", "sampleMayaLindqvist"],
  ["sampleSamOkafor", "sampleAikoTanaka"],
  ["sampleTomasHerrera", "sampleAikoTanaka"],
  ["sampleMayaLindqvist", "sampleSamOkafor"],
  ["sampleMayaLindqvist", "sampleAikoTanaka"],
];

/**
 * A post about one of the sample recipes. It has no author field, because the writer takes the
 * recipe's author.
 */
export interface SamplePost {
  /**
   * Becomes the id of the posts document, under which the comments and likes are stored as
   * subcollections.
   */
  readonly id: string;
  /**
   * Must match an id in sampleRecipes; otherwise the post is skipped together with its comments
   * and likes.
   */
  readonly recipeId: string;
  readonly caption: string;
  /** Hours before the first start. */
  readonly age: number;
  /**
   * Pairs of uid and text, oldest first. They are dated 20 minutes apart, starting 20 minutes
   * after the post, so an age of one hour has room for three: the third falls on the moment of
   * seeding and a fourth would lie in the future.
   */
  readonly comments: readonly (readonly [string, string])[];
  /**
   * Uids, dated 10 minutes apart in this order: for the sourdough post, 30 hours old, the three
   * likes fall 29 h 50 min, 29 h 40 min and 29 h 30 min ago. The uid is the document id, so
   * listing a person twice still leaves one like.
   */
  readonly likes: readonly string[];
}

/**
 * Listed from oldest to newest, though the dates come from age and not from the position. A post
 * should be younger than its recipe, and the units differ: the overnight oats are 0.5 days old,
 * which is 12 hours, and their post is 1 hour old. The noodle post has no comments and the oats
 * post no likes, so both empty lists occur. The test expects at least three posts.
 */
export const samplePosts: readonly SamplePost[] = [
  {
    id: "samplePostTomatoSoup",
    recipeId: "sampleRecipeTomatoSoup",
    caption: "First cold day of the year, first pot of this.",
    age: 70,
    comments: [
      ["sampleMayaLindqvist", "Making this tonight!"],
      ["sampleSamOkafor", "Does it freeze well?"],
      ["sampleTomasHerrera", "@samokafor Very well, for a couple of months."],
    ],
    likes: ["sampleMayaLindqvist", "sampleSamOkafor"],
  },
  {
    id: "samplePostSourdough",
    recipeId: "sampleRecipeSourdough",
    caption: "Finally an open crumb. Notes on timing in the recipe.",
    age: 30,
    comments: [["sampleTomasHerrera", "Beautiful loaf."]],
    likes: ["sampleTomasHerrera", "sampleMayaLindqvist", "sampleSamOkafor"],
  },
  {
    id: "samplePostMushroomPasta",
    recipeId: "sampleRecipeMushroomPasta",
    caption: "The secret is patience with the mushrooms.",
    age: 20,
    comments: [["sampleAikoTanaka", "Added a little lemon zest, lovely."]],
    likes: ["sampleAikoTanaka"],
  },
  {
    id: "samplePostNoodleBowl",
    recipeId: "sampleRecipeNoodleBowl",
    caption: "Desk lunch upgrade.",
    age: 5,
    comments: [],
    likes: ["sampleMayaLindqvist"],
  },
  {
    id: "samplePostOvernightOats",
    recipeId: "sampleRecipeOvernightOats",
    caption: "Five minutes tonight, breakfast tomorrow.",
    age: 1,
    comments: [["sampleSamOkafor", "Chia makes all the difference."]],
    likes: [],
  },
];

/** The administrator's featured collections, shown on the home screen. */
export const sampleFeatured = [
  {
    id: "sampleCollectionWeeknight",
    title: "Weeknight Dinners",
    order: 0,
    featureOrder: 0,
    type: "pageView",
    cover: "sampleRecipeMushroomPasta",
    recipeIds: [
      "sampleRecipeMushroomPasta",
      "sampleRecipeLentilDal",
      "sampleRecipeSheetPanChicken",
      "sampleRecipeChickpeaWraps",
      "sampleRecipeNoodleBowl",
    ],
  },
  {
    id: "sampleCollectionBaking",
    title: "Baking Day",
    order: 1,
    featureOrder: 1,
    type: "horizontalList",
    cover: null,
    recipeIds: ["sampleRecipeSourdough", "sampleRecipeLemonCake", "sampleRecipeBerryTart"],
  },
] as const;
