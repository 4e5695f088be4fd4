// @vitest-environment node
import http from "node:http";
import { readFileSync } from "node:fs";
import { createGzip, gzipSync } from "node:zlib";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fetchImage, getRecipeFromUrl, type ImportOptions } from "./webImport.ts";
import { ReaderPool } from "./readerPool.ts";
import { functionsMiddleware } from "./functionsPlugin.ts";
import { FunctionError, serverFunctions } from "./registry.ts";
import { USER_AGENT } from "./guardedFetch.ts";

// No test may lean on the machine's resolver: names go through a test's own `resolveHost`.
const resolverAsked = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so its factory can only use a variable that exists by
// then; that is why resolverAsked is made inside vi.hoisted.
vi.mock("node:dns/promises", () => ({
  lookup: (host: string) => {
    // The name is recorded as well as rejected, because a failed look-up alone could end as a
    // coded failure that the test expects, and so go unnoticed.
    resolverAsked.push(host);
    return Promise.reject(new Error(`A test asked the resolver for ${host}`));
  },
}));
afterEach(() => {
  // splice(0) hands back the names and empties the list in one go, so a stray look-up fails the
  // test that made it and not the next one too.
  expect(resolverAsked.splice(0), "names sent to the resolver").toEqual([]);
});

/**
 * The same buffer is served at /photo.png and compared with what arrives, so the image tests check
 * the bytes from end to end.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * The path is taken from this module's own address, so the tests run from any working directory.
 * The result is an undecoded buffer, which lets a route compress it or send it under another type.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * Both stay unset until beforeAll has started the server, so code that runs while the tests are
 * still being collected sees an empty base and port 0.
 */
let base = "";
let port = 0;
/**
 * Requests are noted on arrival, before any answer. Tests read the last entry to see which headers
 * were sent, or compare the length to show that a refused address was never contacted.
 */
const seen: { path: string; host?: string; agent?: string }[] = [];

const server = http.createServer((req, res) => {
  const path = req.url ?? "/";
  seen.push({ path, host: req.headers.host, agent: req.headers["user-agent"] });
  const hop = /^\/hop\/(\d+)$/.exec(path);
  if (hop) {
    const n = Number(hop[1]);
    // Each hop answers with the next lower number and /hop/0 leads to the page, so /hop/n costs n
    // + 1 redirects in all.
    res.writeHead(302, { Location: n > 0 ? `/hop/${n - 1}` : "/jsonldPlain.html" });
    return res.end();
  }
  switch (path) {
    case "/to-private":
      res.writeHead(301, { Location: "http://10.0.0.7/recipe" });
      return res.end();
    case "/to-metadata":
      res.writeHead(307, { Location: "http://169.254.169.254/latest/meta-data/" });
      return res.end();
    case "/to-loopback-name":
      res.writeHead(302, { Location: `http://localhost:${port}/jsonldPlain.html` });
      return res.end();
    case "/big-declared":
      // The declared length already exceeds the 1000 bytes that the test allows, so the size is
      // known before any of the body arrives.
      res.writeHead(200, { "Content-Type": "text/html", "Content-Length": "5000" });
      return res.end("x".repeat(5000));
    case "/big-chunked":
      res.writeHead(200, { "Content-Type": "text/html" });
      // No length is declared and the first 600 bytes fit in the test's 1000; only the running
      // total of 1200 goes over. The limit therefore has to be counted while reading.
      res.write("x".repeat(600));
      res.write("x".repeat(600));
      return res.end();
    case "/gzip-page":
      res.writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" });
      return res.end(gzipSync(fixture("microdata.html")));
    case "/gzip-bomb":
      res.writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" });
      // 200,000 equal bytes shrink to a few hundred, well under the test's limit of 1000, so this
      // page is only stopped if the decompressed bytes are counted.
      return res.end(gzipSync(Buffer.alloc(200_000, 32)));
    case "/gzip-trickle": {
      // Compressed bytes that keep coming, a little at a time, and never end.
      res.writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" });
      const gzip = createGzip();
      gzip.pipe(res);
      const tick = setInterval(() => {
        gzip.write("<p>more</p>");
        // Without the flush, zlib would hold back such short writes to compress them together, and
        // the client would see silence instead of a trickle.
        gzip.flush();
      }, 40);
      // The stream has no end of its own; the client dropping the connection is what stops the
      // timer.
      res.on("close", () => clearInterval(tick));
      return;
    }
    case "/long-time":
      res.writeHead(200, { "Content-Type": "text/html" });
      // Both the duration and the ingredient's count carry 100,000 digits, so number parsing whose
      // cost grows faster than the length would show up as a slow import.
      return res.end(
        `<script type="application/ld+json">{"@type":"Recipe","name":"Stew","totalTime":"PT${"9".repeat(100_000)}",` +
          `"recipeIngredient":["${"1".repeat(100_000)} cups"],"recipeInstructions":"Stir."}</script>`,
      );
    case "/heavy":
      res.writeHead(200, { "Content-Type": "text/html" });
      // 27 characters repeated 150,000 times make about 4 MB of well-formed markup, far more than
      // can be read within the 5 ms that the test allows.
      return res.end("<div><p>a &amp; b</p></div>".repeat(150_000));
    case "/hostile":
      // Slow to read, and within the size limit.
      res.writeHead(200, { "Content-Type": "text/html" });
      // About 4.5 MB in which no div is ever closed, so the open elements pile up to 500,000 deep.
      return res.end("<div><p>x".repeat(500_000));
    case "/slow":
      res.writeHead(200, { "Content-Type": "text/html" });
      // Sending the head and a first piece makes the time limit strike in the middle of the body,
      // not while waiting for the response to begin.
      res.write("<html>");
      return; // never ends
    case "/down":
      res.writeHead(503, { "Content-Type": "text/html" });
      return res.end("later");
    case "/missing":
      res.writeHead(404, { "Content-Type": "text/html" });
      return res.end("gone");
    case "/data.json":
      res.writeHead(200, { "Content-Type": "application/json" });
      // The body is a valid recipe page, so the content type is the only reason left for the
      // import to answer not-found.
      return res.end(fixture("jsonldPlain.html"));
    case "/latin1":
      res.writeHead(200, { "Content-Type": "text/html; charset=iso-8859-1" });
      // In latin1 the ê is a single byte that is not valid UTF-8 at this place, so the title only
      // comes out right if the charset in the header is used.
      return res.end(
        Buffer.from(
          '<script type="application/ld+json">{"@type":"Recipe","name":"Cr\u00eape","recipeIngredient":["2 eggs"]}</script>',
          "latin1",
        ),
      );
    case "/photo.png":
      res.writeHead(200, { "Content-Type": "image/png" });
      return res.end(PNG);
    case "/drawing.svg":
      res.writeHead(200, { "Content-Type": "image/svg+xml" });
      return res.end("<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>");
    case "/huge.jpg":
      res.writeHead(200, { "Content-Type": "image/jpeg" });
      return res.end(Buffer.alloc(3000));
  }
  try {
    // The file is read before the head is written. If it doesn't exist, the throw comes while the
    // status is still open and the catch can answer 404.
    const body = fixture(path.slice(1));
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(body);
  } catch {
    res.writeHead(404);
    res.end();
  }
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The real number is
  // only known once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => {
  // close() on its own waits for open connections, and a route such as /slow never finishes its
  // response, so the sockets are cut first.
  server.closeAllConnections();
  server.close();
});

const local: ImportOptions = { allowLoopback: true };
/**
 * The options replace the default and are not merged with it. A test that adds a setting must
 * spread local into its own object, and one that passes only resolveHost thereby has loopback
 * closed.
 */
const importPage = (url: string, options: ImportOptions = local) =>
  getRecipeFromUrl({ url, version: "v2" }, options);

/**
 * Turns an expected failure into its code so that it can be compared. Anything other than a
 * FunctionError is thrown on, so a crash is not mistaken for a refusal.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof FunctionError) return e.code;
    throw e;
  }
  // A promise that succeeds ends up here, so a test that expects a refusal cannot pass on a
  // successful import.
  throw new Error("expected a failure");
}

/**
 * Only the address differs between expected images: the import fills in imageUrl and leaves the
 * id, path and size fields empty.
 */
const image = (url: string) => ({ imageId: "", imageUrl: url, imagePath: "", imageUrls: {} });
/**
 * A line without a readable amount has the count null, not 0, and keeps its whole text as the
 * name, as in "Powdered sugar, to taste".
 */
const line = (count: number | null, units: string, name: string) => ({
  name,
  units,
  count,
  isIngredientHeading: false,
});
/**
 * An ordinary step has a null title. A section heading is the reverse: it has a title and an empty
 * text, and stands as an entry of its own before its steps.
 */
const step = (text: string, title: string | null = null) => ({ title, text });

describe("reading recipe pages", () => {
  // Each row holds a function for its expected result because base is still empty when this table
  // is built; the function runs inside the test, when the server's address is known.
  const rows: [string, string, (page: string) => unknown][] = [
    [
      "JSON-LD, plain",
      "jsonldPlain.html",
      () => ({
        title: "Lemon Loaf",
        description: "A tender loaf, bright with lemon & sugar.",
        sourceUrl: "https://kitchen.example/recipes/lemon-loaf",
        images: [image("https://kitchen.example/img/lemon-loaf.jpg")],
        ingredients: [
          line(1.5, "cup(s)", "all-purpose flour"),
          line(1.5, "teaspoon(s)", "baking powder"),
          line(0.75, "cup(s)", "sugar"),
          line(0.5, "teaspoon(s)", "salt"),
          line(2, "large", "eggs"),
          line(200, "gram(s)", "butter, softened"),
          line(1, "tablespoon(s)", "lemon zest (1–2 tbsp)"),
          line(null, "", "Powdered sugar, to taste"),
        ],
        directions: [
          step("Heat the oven to 350°F."),
          step("Whisk the dry ingredients."),
          step("Bake for 55 minutes."),
        ],
        servings: 4,
        totalTime: { hours: 1, minutes: 10 },
      }),
    ],
    [
      "@graph with @id references, @type list, HowToStep images, prep plus cook",
      "jsonldGraph.html",
      () => ({
        title: "Shakshuka",
        description: "Eggs poached in spiced tomato sauce.",
        sourceUrl: `${base}/recipes/shakshuka`,
        images: [image("https://eggs.example/img/shakshuka.jpg")],
        ingredients: [
          line(2, "tablespoon(s)", "olive oil"),
          line(1, "", "(28 oz) can crushed tomatoes"),
          line(6, "", "eggs"),
        ],
        directions: [
          { ...step("Warm the oil and soften the onion."), ...image(`${base}/img/step1.jpg`) },
          {
            ...step("Crack the eggs into wells in the sauce."),
            ...image("https://eggs.example/img/step2.jpg"),
          },
        ],
        servings: 4,
        totalTime: { hours: 1, minutes: 15 },
      }),
    ],
    [
      "several blocks, mainEntity, ImageObject list, older ingredients, a weight yield, P1D",
      "jsonldBlocks.html",
      (page) => ({
        title: "Country Sourdough",
        description: "",
        sourceUrl: page,
        images: [image("https://bread.example/a.jpg"), image(`${base}/b.jpg`)],
        ingredients: [
          line(500, "gram(s)", "flour"),
          line(350, "milliliter(s)", "water"),
          line(10, "gram(s)", "salt"),
        ],
        directions: [
          step("Mix the flour and water."),
          step("Rest, then add the salt."),
          step("Shape and bake."),
        ],
        totalTime: { hours: 24, minutes: 0 },
      }),
    ],
    [
      "microdata only, with a nested item",
      "microdata.html",
      (page) => ({
        title: "Tomato Soup",
        description: "Quick, smooth and warming.",
        sourceUrl: page,
        images: [image(`${base}/img/soup.jpg`)],
        ingredients: [
          line(2, "pound(s)", "ripe tomatoes"),
          line(1, "medium", "onion, chopped"),
          line(4, "cup(s)", "stock"),
        ],
        directions: [
          step("Soften the onion."),
          step("Add tomatoes and stock; simmer."),
          step("Blend until smooth."),
        ],
        servings: 6,
        totalTime: { hours: 0, minutes: 45 },
      }),
    ],
    [
      "HowToSections as headings of their own, a numeric yield",
      "sections.html",
      (page) => ({
        title: "Layer Cake",
        description: "",
        sourceUrl: page,
        images: [image("https://cake.example/1.jpg"), image("https://cake.example/2.jpg")],
        ingredients: [line(2, "cup(s)", "flour"), line(1, "cup(s)", "milk")],
        directions: [
          step("", "For the sponge"),
          step("Beat the butter and sugar."),
          { ...step("Fold in the flour."), ...image("https://cake.example/fold.jpg") },
          step("", "For the frosting"),
          step("Whip the cream."),
        ],
        servings: 12,
        totalTime: { hours: 2, minutes: 30 },
      }),
    ],
    [
      "entities encoded twice, tags, odd spaces, a zero total time",
      "entities.html",
      (page) => ({
        title: "Crème Brûlée & Friends",
        description: "The classic dessert it’s easy.",
        sourceUrl: page,
        images: [],
        ingredients: [
          line(2, "cup(s)", "heavy cream"),
          line(0.5, "cup(s)", "sugar"),
          line(1.25, "teaspoon(s)", "vanilla"),
        ],
        directions: [step("Heat the cream & sugar."), step("Bake at 325°F < 1 hour.")],
        servings: 8,
        totalTime: { hours: 1, minutes: 0 },
      }),
    ],
  ];

  it.each(rows)("%s", async (_label, file, expected) => {
    const page = `${base}/${file}`;
    const result = await importPage(page);
    // toEqual passes over keys whose value is undefined and ignores key order. A result with
    // servings set to undefined would pass here for the sourdough page, which expects no servings,
    // and is only caught by the comparison of keys below.
    expect(result).toEqual(expected(page));
    // The exact keys the app reads, in document order; nothing else.
    expect(Object.keys(result)).toEqual(Object.keys(expected(page) as object));
  });

  it("answers not-found for a page without a recipe, or that is not a page", async () => {
    expect(await codeOf(importPage(`${base}/noRecipe.html`))).toBe("not-found");
    expect(await codeOf(importPage(`${base}/data.json`))).toBe("not-found");
  });

  it("decompresses, honours the declared charset and names itself", async () => {
    // /gzip-page is the microdata fixture compressed, so its title shows that the body was
    // unpacked before it was parsed.
    expect((await importPage(`${base}/gzip-page`)).title).toBe("Tomato Soup");
    expect((await importPage(`${base}/latin1`)).title).toBe("Crêpe");
    expect(seen.at(-1)?.agent).toBe(USER_AGENT);
  });

  it("answers not-found for a missing page, unavailable when the page can't be fetched", async () => {
    expect(await codeOf(importPage(`${base}/missing`))).toBe("not-found");
    expect(await codeOf(importPage(`${base}/down`))).toBe("unavailable");
    // Nothing is expected to listen on port 1, so the connection is refused. That gives the same
    // code as a 503, while a 404 is told apart as not-found.
    expect(await codeOf(importPage("http://127.0.0.1:1/"))).toBe("unavailable");
  });
});

describe("the request", () => {
  it.each([
    ["no version", { url: "https://a.example/" }],
    ["another version", { url: "https://a.example/", version: "v1" }],
    ["no data", null],
    ["a blank address", { url: "   ", version: "v2" }],
    ["an address that is not text", { url: 42, version: "v2" }],
    ["another scheme", { url: "ftp://a.example/r", version: "v2" }],
    ["a script address", { url: "javascript:alert(1)", version: "v2" }],
    ["a file", { url: "file:///etc/passwd", version: "v2" }],
    ["an overlong address", { url: `https://a.example/${"x".repeat(3000)}`, version: "v2" }],
  ])("refuses %s with invalid-argument", async (_label, data) => {
    // These must fail before any network work. A case that went on to look up a.example through
    // node:dns/promises would also fail the check in afterEach.
    expect(await codeOf(getRecipeFromUrl(data, local))).toBe("invalid-argument");
  });

  it("reads a typed address with blanks around it, and one without a scheme as https", async () => {
    const result = await getRecipeFromUrl(
      { url: `  ${base}/jsonldPlain.html \n`, version: "v2" },
      local,
    );
    expect(result.title).toBe("Lemon Loaf");
    // The next address has a port but no scheme, which is the awkward form: a URL parser takes
    // "recipes.test:" for the scheme. The recorded name shows that it was read as a host, with the
    // port split off.
    const names: string[] = [];
    const resolveHost = async (host: string) => {
      names.push(host);
      return ["127.0.0.1"];
    };
    // Our fixture server speaks plain http, so the https attempt fails after the lookup.
    const code = await codeOf(
      getRecipeFromUrl({ url: `recipes.test:${port}/a`, version: "v2" }, { ...local, resolveHost }),
    );
    expect([code, names]).toEqual(["unavailable", ["recipes.test"]]);
  });
});

describe("fetch refusals", () => {
  // Loopback is closed here explicitly; tests further down leave the setting out and expect the
  // same refusal.
  const strict: ImportOptions = { allowLoopback: false };

  it.each([
    "http://127.0.0.1/",
    "http://[::1]/",
    "http://[::ffff:127.0.0.1]/",
    "http://10.1.2.3/",
    "http://172.16.0.1/",
    "http://192.168.1.1/",
    "http://169.254.169.254/latest/meta-data/",
    "http://100.64.0.1/",
    "http://0.0.0.0/",
    "http://224.0.0.1/",
    "http://240.0.0.1/",
    "http://[fe80::1]/",
    "http://[fc00::1]/",
    "http://[ff02::1]/",
    "http://[::ffff:a00:1]/",
    "http://0x7f000001/",
    "http://2130706433/",
  ])("refuses %s without the test setting", async (url) => {
    expect(await codeOf(importPage(url, strict))).toBe("invalid-argument");
  });

  it("refuses the test server itself, and loopback names, without the test setting", async () => {
    const before = seen.length;
    expect(await codeOf(importPage(`${base}/jsonldPlain.html`, strict))).toBe("invalid-argument");
    const resolveHost = async () => ["127.0.0.1"];
    // Here the name looks harmless and only its answer is loopback, so the looked-up address has
    // to be checked as well as the one in the URL.
    expect(await codeOf(importPage(`http://recipes.test:${port}/`, { resolveHost }))).toBe(
      "invalid-argument",
    );
    // An unchanged count proves that both refusals came before a request was sent, not after
    // reading the answer.
    expect(seen.length).toBe(before);
  });

  it("refuses a host with any private address among its public ones", async () => {
    // One private address condemns the whole answer. Picking out the public one would make the
    // outcome depend on which address the connection ends up using.
    const resolveHost = async () => ["93.184.216.34", "10.0.0.1"];
    expect(await codeOf(importPage("http://mixed.test/", { resolveHost }))).toBe(
      "invalid-argument",
    );
  });

  it.each(["/to-private", "/to-metadata"])(
    "refuses a redirect %s into a private range",
    async (p) => {
      // The first request succeeds because loopback is allowed. The refusal of the redirect shows
      // that this setting opens loopback only, not the private or link-local ranges.
      expect(await codeOf(importPage(`${base}${p}`))).toBe("invalid-argument");
    },
  );

  it("checks every redirect's host again", async () => {
    const names: string[] = [];
    const resolveHost = async (host: string) => {
      names.push(host);
      // The redirect's target is given a private answer under the name localhost, so a shortcut
      // that accepts the name without looking at its address would be caught.
      return host === "localhost" ? ["192.168.0.10"] : ["127.0.0.1"];
    };
    expect(await codeOf(importPage(`${base}/to-loopback-name`, { ...local, resolveHost }))).toBe(
      "invalid-argument",
    );
    // The first address is a literal IP and needs no look-up; the one name asked for is the
    // redirect's.
    expect(names).toEqual(["localhost"]);
  });

  it("connects to the address it checked, keeping the host name", async () => {
    let calls = 0;
    const resolveHost = async () => {
      calls++;
      // A second answer would point elsewhere; it must never be asked.
      return calls === 1 ? ["127.0.0.1"] : ["10.0.0.1"];
    };
    const result = await importPage(`http://pinned.test:${port}/sections.html`, {
      ...local,
      resolveHost,
    });
    expect(result.title).toBe("Layer Cake");
    // One look-up for the whole import means that the address that was checked is also the one
    // connected to. Asking again for the connection would have got 10.0.0.1.
    expect(calls).toBe(1);
    expect(seen.at(-1)).toMatchObject({ path: "/sections.html", host: `pinned.test:${port}` });
  });

  it("follows at most five redirects", async () => {
    // /hop/4 passes through 4, 3, 2, 1 and 0, which is five redirects and just allowed; /hop/5
    // needs a sixth.
    expect((await importPage(`${base}/hop/4`)).title).toBe("Lemon Loaf");
    expect(await codeOf(importPage(`${base}/hop/5`))).toBe("unavailable");
  });

  it.each(["/big-declared", "/big-chunked", "/gzip-bomb"])(
    "stops reading %s past the size limit",
    async (p) => {
      expect(await codeOf(importPage(`${base}${p}`, { ...local, maxPageBytes: 1000 }))).toBe(
        "unavailable",
      );
    },
  );

  it("gives up after the time limit, also on a look-up that hangs", async () => {
    const started = Date.now();
    expect(await codeOf(importPage(`${base}/slow`, { ...local, timeoutMs: 200 }))).toBe(
      "unavailable",
    );
    // This promise never settles, so nothing but the import's own time limit can end the wait.
    const stuck = () => new Promise<string[]>(() => {});
    const options = { ...local, timeoutMs: 100, resolveHost: stuck };
    expect(await codeOf(importPage("http://stuck.test/", options))).toBe("unavailable");
    // The two limits add up to 300 ms; the wide margin keeps a loaded machine from failing the
    // test while still catching a limit that isn't applied.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("reads a page of hostile numbers quickly", async () => {
    const started = Date.now();
    // The absurd time and amount must not cost the whole recipe: the title still arrives.
    expect((await importPage(`${base}/long-time`)).title).toBe("Stew");
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("reads pages off the event loop: eight hostile ones at once hold up neither a normal import nor the server", async () => {
    // A pool of its own makes reader.active count this test's reads only. Nine places leave one
    // free for a normal import beside the eight hostile ones.
    const reader = new ReaderPool(new URL("./pageReadWorker.ts", import.meta.url), {
      maxReads: 9,
    });
    const options = { ...local, reader };
    const timed = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    // Sorts a copy, because sort changes the array it is called on. With five samples it takes the
    // third, with three the second.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const normal = () => importPage(`${base}/jsonldPlain.html`, options);
    // This request uses no reader. It is answered by the fixture server in this same process, so
    // it becomes slow exactly when something blocks the event loop.
    const ownPage = () => fetch(`${base}/missing`).then((r) => r.text());
    try {
      // Usual times, with the readers started.
      await Promise.all(Array.from({ length: 9 }, normal));
      const usual: number[] = [];
      const usualPage: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The samples run one after another, so that they measure a lone import and a lone page
        // and don't slow each other down.
        usual.push(await timed(normal));
        usualPage.push(await timed(ownPage));
      }
      const started = Date.now();
      // The imports are started here but awaited only after the measurements; codeOf turns each
      // one's failure into a value in the meantime.
      const hostile = Array.from({ length: 8 }, () =>
        codeOf(importPage(`${base}/hostile`, options)),
      );
      // All eight are being read (their pages arrive slower on a loaded machine).
      await vi.waitFor(() => expect(reader.active).toBe(8), { timeout: 10_000, interval: 2 });
      // A few of each while the eight are read, so one pause of the collector doesn't decide.
      const besides: number[] = [];
      const pages: number[] = [];
      for (let i = 0; i < 3; i++) {
        besides.push(await timed(normal));
        pages.push(await timed(ownPage));
      }
      const [beside, page] = [median(besides), median(pages)];
      // If a hostile read had ended early, the timings would say nothing about running beside
      // eight of them, so this is checked before they are judged.
      expect(reader.active, "the eight were still being read").toBe(8);
      const outcomes = await Promise.all(hostile);
      // Either outcome is fine for a hostile page: it is read to the end without finding a recipe,
      // or the reading limit cuts it off. Any other code would mean that it failed for a different
      // reason.
      expect(outcomes.filter((c) => c !== "not-found" && c !== "deadline-exceeded")).toEqual([]);
      // The bound is relative to the usual time on the same machine, plus 200 ms of slack, so a
      // slow machine doesn't fail and a read that waits for the hostile ones does.
      expect(
        beside,
        `usual ${median(usual).toFixed(0)} ms, beside ${beside.toFixed(0)} ms`,
      ).toBeLessThan(median(usual) + 200);
      expect(
        page,
        `usual ${median(usualPage).toFixed(0)} ms, beside ${page.toFixed(0)} ms`,
      ).toBeLessThan(median(usualPage) + 200);
      expect(Date.now() - started).toBeLessThan(8_000);
    } finally {
      // Closing in finally also ends the readers when an expectation above fails.
      reader.close();
    }
  });

  it("stops reading a page past the reading time limit", async () => {
    const started = Date.now();
    // The page downloads normally and only the reading runs out of time, which has a code of its
    // own; a download that takes too long is unavailable instead.
    expect(await codeOf(importPage(`${base}/heavy`, { ...local, readTimeoutMs: 5 }))).toBe(
      "deadline-exceeded",
    );
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("ends a compressed page trickled slowly at the same time limit", async () => {
    const started = Date.now();
    // Resolves with a text instead of rejecting, so an import that never ends shows up as a plain
    // mismatch, "still reading" against "unavailable".
    const hung = new Promise<string>((resolve) => setTimeout(() => resolve("still reading"), 8000));
    const outcome = codeOf(importPage(`${base}/gzip-trickle`, { ...local, timeoutMs: 300 }));
    // Data arrives about every 40 ms, so a limit that starts anew with each piece would never
    // strike. The 300 ms must cover the whole download, decompression included.
    expect(await Promise.race([outcome, hung])).toBe("unavailable");
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe("fetchImage", () => {
  it("returns a raster image's bytes and type", async () => {
    const result = await fetchImage({ url: `${base}/photo.png` }, local);
    expect(result.contentType).toBe("image/png");
    expect(Buffer.from(result.bytes).equals(PNG)).toBe(true);
  });

  it.each([
    ["an SVG", `${base}/drawing.svg`, local],
    ["a page", `${base}/sections.html`, local],
    ["a relative address", "/photo.png", local],
    ["a data address", "data:image/png;base64,AAAA", local],
    ["a loopback image without the test setting", `${base}/photo.png`, {}],
  ])("refuses %s", async (_label, url, options) => {
    expect(await codeOf(fetchImage({ url }, options))).toBe("invalid-argument");
  });

  it("refuses an image over its size limit", async () => {
    const options = { ...local, maxImageBytes: 1000 };
    // The body is 3000 bytes against a limit of 1000. Too large counts as unavailable, while a
    // wrong kind of address is an invalid argument.
    expect(await codeOf(fetchImage({ url: `${base}/huge.jpg` }, options))).toBe("unavailable");
  });
});

describe("the functions endpoint", () => {
  let endpoint = "";
  // Runs the middleware without the rest of the app; whatever it passes on to its next handler
  // gets a 404 here.
  const app = http.createServer((req, res) =>
    functionsMiddleware()(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  beforeAll(async () => {
    await new Promise<void>((resolve) => app.listen(0, "127.0.0.1", resolve));
    endpoint = `http://127.0.0.1:${(app.address() as AddressInfo).port}/functions`;
  });
  afterAll(() => {
    app.closeAllConnections();
    app.close();
  });

  const call = (name: string, data: unknown) =>
    fetch(`${endpoint}/${name}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ data }),
    });

  it("answers the recipe as JSON, image bytes as themselves, failures as coded errors", async () => {
    // A caller cannot pass options through the endpoint, so loopback is opened by the environment.
    // It is set long after the modules were loaded, so it has to be read at the time of the call.
    process.env.PRAVLO_IMPORT_ALLOW_LOOPBACK = "1";
    try {
      const recipe = await call("onCallGetRecipeFromUrl", {
        url: `${base}/sections.html`,
        version: "v2",
      });
      expect(recipe.status).toBe(200);
      expect(((await recipe.json()) as { result: { title: string } }).result.title).toBe(
        "Layer Cake",
      );

      // The same endpoint answers in two forms: a BinaryResult goes out as raw bytes under its own
      // content type, any other result wrapped in JSON.
      const bytes = await call("fetchImage", { url: `${base}/photo.png` });
      expect(bytes.headers.get("content-type")).toBe("image/png");
      expect(bytes.headers.get("x-content-type-options")).toBe("nosniff");
      expect(Buffer.from(await bytes.arrayBuffer()).equals(PNG)).toBe(true);

      const missing = await call("onCallGetRecipeFromUrl", {
        url: `${base}/noRecipe.html`,
        version: "v2",
      });
      expect(await missing.json()).toMatchObject({ error: { code: "not-found" } });
    } finally {
      // Must be undone even after a failure, because the last test of this group relies on the
      // setting being off.
      delete process.env.PRAVLO_IMPORT_ALLOW_LOOPBACK;
    }
  });

  describe("who may call", () => {
    // Counts real runs of the function. A refusal status alone would not show whether the function
    // had already run before the answer was sent.
    let runs = 0;
    beforeAll(() => {
      // The registry is shared by the whole process, so this entry is visible to the endpoint at
      // once and is taken out again afterwards.
      serverFunctions.echoForTest = async (data) => {
        runs++;
        return data;
      };
    });
    afterAll(() => {
      delete serverFunctions.echoForTest;
    });
    const post = (headers: Record<string, string>, body = JSON.stringify({ data: 1 })) =>
      fetch(`${endpoint}/echoForTest`, { method: "POST", headers, body });
    // A function, because endpoint has no value until the server is listening.
    const own = () => new URL(endpoint).origin;

    it("answers the app's own JSON calls", async () => {
      // The charset after the type is deliberate: comparing the whole header with
      // "application/json" would refuse the app's own calls.
      const res = await post({
        "Content-Type": "application/json; charset=utf-8",
        Origin: own(),
        "Sec-Fetch-Site": "same-origin",
      });
      expect(await res.json()).toEqual({ result: 1 });
    });

    it.each([
      ["a plain-text post, as a form of another site sends", { "Content-Type": "text/plain" }, 415],
      ["a form post", { "Content-Type": "application/x-www-form-urlencoded" }, 415],
      ["no body type", {}, 415],
      [
        "JSON from another origin",
        { "Content-Type": "application/json", Origin: "https://evil.example" },
        403,
      ],
      ["JSON from an opaque origin", { "Content-Type": "application/json", Origin: "null" }, 403],
      [
        "JSON that the browser marks cross-site",
        { "Content-Type": "application/json", "Sec-Fetch-Site": "cross-site" },
        403,
      ],
    ])("refuses %s without running the function", async (_label, headers, status) => {
      // The counter keeps the runs of earlier tests, so only the difference matters.
      const before = runs;
      const res = await post(headers);
      expect(res.status).toBe(status);
      // The status and the code go in pairs: 415 for a wrong body type comes with
      // invalid-argument, 403 for a foreign origin with permission-denied.
      expect(await res.json()).toMatchObject({
        error: { code: status === 415 ? "invalid-argument" : "permission-denied" },
      });
      expect(runs).toBe(before);
    });

    it.each([
      ["declared", (body: string) => body],
      ["streamed", (body: string) => new Blob([body]).stream()],
    ])(
      "answers an oversize body (%s length) with invalid-argument, not a reset",
      async (_l, of) => {
        // The text and its JSON wrapping make 102,411 bytes. Sent as a string, the length is
        // declared up front; sent as a stream it is not, so the server has to count as it reads.
        const body = JSON.stringify({ data: "x".repeat(100 * 1024) });
        const before = runs;
        // fetch requires duplex "half" for a body that is a stream, and the type of its options
        // may lack that field, hence the cast.
        const res = await fetch(`${endpoint}/echoForTest`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: of(body),
          duplex: "half",
        } as RequestInit);
        // Getting a status at all is part of the test: cutting the connection during the upload
        // would make fetch reject instead of returning the coded error.
        expect(res.status).toBe(413);
        expect(await res.json()).toMatchObject({ error: { code: "invalid-argument" } });
        expect(runs).toBe(before);
      },
    );
  });

  it("keeps loopback closed when the setting is off", async () => {
    // The same call returned the image while the environment setting was on, so the setting alone
    // makes the difference.
    const res = await call("fetchImage", { url: `${base}/photo.png` });
    expect(await res.json()).toMatchObject({ error: { code: "invalid-argument" } });
  });
});
