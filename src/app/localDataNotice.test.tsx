/*
 * Drives LocalDataNotice through a hand-made session whose status the tests change at will. A
 * change goes to the session's listeners, the component renders again, and the tests look for the
 * two messages on screen: the page that blocks the app and the passing storage notice.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { LocalDataSession, LocalDataStatus } from "../platform";
import { LocalDataNotice } from "./localDataNotice";

/**
 * The status is a getter over a local variable, so the component reads the newest value after a
 * change and not the one it was created with.
 */
function fakeSession(initial: LocalDataStatus) {
  let status = initial;
  const listeners = new Set<(s: LocalDataStatus) => void>();
  const session = {
    get status() {
      return status;
    },
    onStatusChange(listener: (s: LocalDataStatus) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver: vi.fn(async () => {
      // Taking over changes only the tab field and tells the listeners, as a status change from
      // outside would.
      change({ ...status, tab: "active" });
    }),
  } satisfies LocalDataSession;
  function change(next: LocalDataStatus) {
    status = next;
    for (const l of listeners) l(next);
  }
  // The returned change is wrapped in act, so the render it causes is finished before the next
  // expectation.
  return { session, change: (next: LocalDataStatus) => act(() => change(next)) };
}

const active: LocalDataStatus = { tab: "active", persistent: true, storageUnavailable: false };
const unavailableText = /can't store data here/;

describe("LocalDataNotice", () => {
  it("covers the app while another tab holds the data, until it is taken over here", async () => {
    const { session } = fakeSession({ ...active, tab: "blockedByOtherTab" });
    render(<LocalDataNotice session={session} />);
    expect(screen.getByText("Pravlo is open in another tab.")).toBeInTheDocument();
    // The async act also waits for the take-over promise and the state updates that follow it.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Use here" })));
    expect(session.takeOver).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Pravlo is open in another tab.")).toBeNull();
  });

  it("shows the blocked page when another tab takes over later", () => {
    const { session, change } = fakeSession(active);
    render(<LocalDataNotice session={session} />);
    expect(screen.queryByText("Pravlo is open in another tab.")).toBeNull();
    change({ ...active, tab: "blockedByOtherTab" });
    expect(screen.getByText("Pravlo is open in another tab.")).toBeInTheDocument();
  });

  it("says once that the device can't keep changes", async () => {
    const { session, change } = fakeSession(active);
    render(<LocalDataNotice session={session} />);
    expect(screen.queryByText(unavailableText)).toBeNull();
    change({ ...active, persistent: false, storageUnavailable: true });
    expect(screen.getByText(unavailableText)).toBeInTheDocument();
    // Escape closes the snackbar with a reason other than clickaway. Its exit is animated, hence
    // the wait for the text to go.
    fireEvent.keyDown(document.body, { key: "Escape" });
    await waitFor(() => expect(screen.queryByText(unavailableText)).toBeNull());
    // Storage stays unavailable while the tab is blocked and freed again, and the notice that was
    // closed must not come back.
    change({ ...active, tab: "blockedByOtherTab", persistent: false, storageUnavailable: true });
    change({ ...active, persistent: false, storageUnavailable: true });
    expect(screen.queryByText(unavailableText)).toBeNull();
  });
});
