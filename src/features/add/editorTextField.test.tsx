/*
 * Checks what Enter does in a multi-line field with and without the done key. Both tests type
 * through a small stateful parent and look at the resulting text.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { EditorTextField } from "./editorTextField";

/**
 * Holds the text because EditorTextField is controlled: without a parent that feeds onChange back
 * into value, typed letters would not stay.
 */
function Field({ enterKeyHint }: { enterKeyHint?: "done" }) {
  const [text, setText] = useState("");
  return (
    <EditorTextField
      label="Instructions"
      value={text}
      onChange={setText}
      multiline
      enterKeyHint={enterKeyHint}
    />
  );
}

describe("EditorTextField", () => {
  it("closes the keyboard on a multi-line field's done key instead of adding a line", async () => {
    const user = userEvent.setup();
    render(<Field enterKeyHint="done" />);
    const field = screen.getByRole("textbox", { name: "Instructions" });
    await user.type(field, "Whisk{Enter}");
    expect(field).toHaveValue("Whisk");
    // Losing the focus is what closes an on-screen keyboard, so the focus stands in for it here.
    expect(field).not.toHaveFocus();
  });

  it("keeps Enter as a new line where the action key is not done", async () => {
    const user = userEvent.setup();
    render(<Field />);
    const field = screen.getByRole("textbox", { name: "Instructions" });
    await user.type(field, "Whisk{Enter}fold");
    expect(field).toHaveValue("Whisk\nfold");
  });
});
