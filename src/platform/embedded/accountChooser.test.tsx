/*
 * Plays a person at the account dialog three times in a row: typing in an account, picking the
 * same one from the remembered list, and cancelling. The rounds share what the chooser remembers,
 * so the second depends on the first. Each promise is awaited only after the clicks, because
 * nothing settles it before them.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { chooseAccount } from "./accountChooser";

describe("choose an account", () => {
  it("yields the account typed in, remembers it, and nothing on cancel", async () => {
    const user = userEvent.setup();
    const first = chooseAccount("google.com");
    await user.click(await screen.findByRole("button", { name: "Continue" }));
    expect(await screen.findByText("Enter an email address.")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Name"), "Ann Lee");
    await user.type(screen.getByLabelText("Email"), "ann@example.com");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await expect(first).resolves.toEqual({ email: "ann@example.com", displayName: "Ann Lee" });
    // The closing dialog stays in the page for a moment, and the next round's queries would match
    // it.
    await waitFor(() => expect(screen.queryByText("Choose an account")).toBeNull());

    const second = chooseAccount("google.com");
    await user.click(await screen.findByText("ann@example.com"));
    await expect(second).resolves.toEqual({ email: "ann@example.com", displayName: "Ann Lee" });
    await waitFor(() => expect(screen.queryByText("Choose an account")).toBeNull());

    // Another provider gets an empty list: the account remembered for google.com isn't offered
    // here, and cancelling yields null.
    const third = chooseAccount("apple.com");
    expect(await screen.findByText(/with Apple/)).toBeInTheDocument();
    expect(screen.queryByText("ann@example.com")).toBeNull();
    expect(document.querySelector("[data-embedded-dialog]")).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await expect(third).resolves.toBeNull();
    // The dialog leaves after its closing animation; a test that ended first would tear the page
    // down under that timer.
    await waitFor(() => expect(document.querySelector("[data-embedded-dialog]")).toBeNull());
  });
});
