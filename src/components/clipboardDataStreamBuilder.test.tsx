/*
 * Tests that the builder is handed clipboard readings at the right moments. A fake device holds
 * the text, counts reads and emits lifecycle states, and show installs it as the platform before
 * rendering. The tests then change the text or emit a state and look at the rendered words, the
 * recorded builds or the fake's counters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { fakeDevice } from "../test/fakeDevice";
import { installTestPlatform } from "../test/testPlatform";
import { setPlatformForTesting } from "../platform";
import { ClipboardDataStreamBuilder } from "./clipboardDataStreamBuilder";

afterEach(() => setPlatformForTesting(undefined));

function show(device: ReturnType<typeof fakeDevice>) {
  // Has to come before the render, because the component fetches the device from the platform when
  // its effect runs.
  installTestPlatform({ device });
  const builds: (string | null)[] = [];
  const view = render(
    <ClipboardDataStreamBuilder
      builder={(s) => {
        // Records each builder call, so a rebuild with equal text can be seen although the page
        // looks the same.
        builds.push(s.hasData ? s.text : "none");
        return <span>{s.hasData ? `text:${s.text ?? ""}` : "waiting"}</span>;
      }}
    />,
  );
  return { builds, view };
}

describe("ClipboardDataStreamBuilder", () => {
  it("reads at start and again on every return to the foreground", async () => {
    const device = fakeDevice({ text: "https://a.test/soup" });
    const { builds } = show(device);
    expect(screen.getByText("waiting")).toBeInTheDocument();
    expect(await screen.findByText("text:https://a.test/soup")).toBeInTheDocument();

    device.text = "https://b.test/stew";
    // Runs inside act so that the asynchronous read and the state update it causes are finished
    // before the checks.
    await act(async () => device.emit("resumed"));
    expect(await screen.findByText("text:https://b.test/stew")).toBeInTheDocument();

    // The same text again still rebuilds; other states read nothing.
    const before = builds.length;
    await act(async () => device.emit("resumed"));
    await act(async () => device.emit("paused"));
    await act(async () => device.emit("inactive"));
    // One more build for the repeated text, none for paused and inactive.
    expect(builds.length).toBe(before + 1);
    // One read at the start and one for each of the two resumed events.
    expect(device.reads).toBe(3);
  });

  it("gives a reading without text for an empty clipboard", async () => {
    show(fakeDevice({ text: null }));
    // The bare prefix shows that hasData is true with a null text; without a reading it would say
    // waiting.
    expect(await screen.findByText("text:")).toBeInTheDocument();
  });

  it("never reads where the browser would have to ask", async () => {
    const device = fakeDevice({ text: "https://a.test", granted: false });
    show(device);
    await act(async () => device.emit("resumed"));
    expect(screen.getByText("waiting")).toBeInTheDocument();
    expect(device.clipboard.readText).not.toHaveBeenCalled();
  });

  it("keeps the last reading when a read fails, and stops listening when gone", async () => {
    const device = fakeDevice({ text: "https://a.test" });
    const { view } = show(device);
    await screen.findByText("text:https://a.test");
    // Rejects one read, the one caused by the next return to the foreground.
    device.clipboard.readText.mockRejectedValueOnce(new Error("denied"));
    await act(async () => device.emit("resumed"));
    expect(screen.getByText("text:https://a.test")).toBeInTheDocument();
    view.unmount();
    expect(device.listenerCount).toBe(0);
  });
});
