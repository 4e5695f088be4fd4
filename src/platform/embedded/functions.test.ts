import { HttpFunctions } from "./functions";

function stub(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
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
    expect(calls).toHaveLength(0);
  });
});
