import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { showInPlatformHost } from "../dialogs";

/**
 * Shows a view of the embedded back end above the app, in the app's own host where it has
 * one (so it takes the app's theme), else in a root of its own; resolves with what the view
 * hands back, and the view is removed once it answers.
 */
export function showEmbeddedDialog<T>(render: (done: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false;
    let remove = () => {};
    const done = (value: T) => {
      if (answered) return;
      answered = true;
      resolve(value);
      // Let the dialog's closing transition pass before removing it.
      setTimeout(() => remove(), 300);
    };
    const view = render(done);
    const hosted = showInPlatformHost(view);
    if (hosted) {
      remove = hosted;
      return;
    }
    const host = document.createElement("div");
    host.dataset.embeddedDialog = "";
    document.body.appendChild(host);
    const root = createRoot(host);
    remove = () => {
      root.unmount();
      host.remove();
    };
    root.render(view);
  });
}
