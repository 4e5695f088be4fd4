import { createRoot } from "react-dom/client";
import { App } from "./app";
import { initPlatform } from "./platform";

// The back end (and the signed-in session) is ready before anything asks for it.
void initPlatform()
  .catch((e: unknown) => console.error("The platform could not start", e))
  .finally(() => createRoot(document.getElementById("root")!).render(<App />));
