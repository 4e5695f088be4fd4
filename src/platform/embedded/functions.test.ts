/*
 * Checks the HTTP function client without a network by injecting a fetch that answers with a real
 * Response. One helper records each call, so the tests can inspect the address and body sent, or
 * prove that nothing was sent. The other sets a content type, because download decides by that
 * header whether an answer is data or an error.
 */
import { HttpFunctions } from "./functions";

function stub(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Strings go out as they are, so "<html>" reaches the client as a body that is not JSON; other
    // values are serialised.
    return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  return { calls, fns: new HttpFunctions(fetchImpl) };
}

describe("HttpFunctions", () => {
  it("posts {data} and resolves to the result", async () => {
    const { calls, fns } = stub(200, { result: { title: "Soup" } });
    await expect(
      fns.call("onCallGetRecipeFromUrl", { url: "https://x.test", version: "v2" }),
    ).resolves.toEqual({ title: "Soup" });
    expect(calls[0].url).toBe("/functions/onCallGetRecipeFromUrl");
    expect(calls[0].init.method).toBe("POST");
    expect(JSON.parse(calls[0].init.body as string)).toEqual({
      data: { url: "https://x.test", version: "v2" },
    });
  });

  // The rows cover a coded error from the server, a body that cannot be parsed, and a success
  // status without a result, which must still reject.
  it.each([
    [400, { error: { code: "invalid-argument", message: "No url" } }, "invalid-argument", "No url"],
    [500, "<html>", "unavailable", "Unreadable reply (500)"],
    [200, {}, "internal", "Failed (200)"],
  ])("rejects a %i reply with a coded error", async (status, body, code, message) => {
    const { fns } = stub(status, body);
    await expect(fns.call("f", {})).rejects.toMatchObject({ code, message });
  });

  it("refuses a name that would change the address", async () => {
    const { calls, fns } = stub(200, { result: 1 });
    await expect(fns.call("../x", {})).rejects.toMatchObject({ code: "invalid-argument" });
    // The name has to be refused before fetch is reached, so the rejection alone is not enough.
    expect(calls).toHaveLength(0);
  });
});

describe("HttpFunctions.download", () => {
  function bytes(status: number, body: BodyInit, type: string) {
    const fetchImpl = (async () =>
      new Response(body, { status, headers: { "Content-Type": type } })) as unknown as typeof fetch;
    return new HttpFunctions(fetchImpl);
  }

  it("resolves to the bytes of a binary answer", async () => {
    const blob = await bytes(200, new Uint8Array([1, 2, 3]), "image/png").download("fetchImage", {
      url: "https://x.test/a.png",
    });
    expect(blob.size).toBe(3);
    expect(blob.type).toBe("image/png");
  });

  it("rejects with the server's code when it answers an error", async () => {
    // The JSON content type sends download down its error path, where the code and message are
    // read from the body.
    const fns = bytes(
      400,
      JSON.stringify({ error: { code: "invalid-argument", message: "Not an image" } }),
      "application/json",
    );
    await expect(fns.download("fetchImage", {})).rejects.toMatchObject({
      code: "invalid-argument",
      message: "Not an image",
    });
  });
});
