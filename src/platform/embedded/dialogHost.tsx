import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

/**
 * Shows a view of the embedded back end above the app, outside its tree, and resolves
 * with what the view hands back; the view is removed once it answers.
 */
export function showEmbeddedDialog<T>(render: (done: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement("div");
    host.dataset.embeddedDialog = "";
    document.body.appendChild(host);
    const root = createRoot(host);
    let answered = false;
    const done = (value: T) => {
      if (answered) return;
      answered = true;
      resolve(value);
      // Let the dialog's closing frame pass before removing it.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(render(done));
  });
}
