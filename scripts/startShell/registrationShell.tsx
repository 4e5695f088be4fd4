/*
 * Renders the registration screen to an HTML string with no browser, once per theme, for the build
 * to place in index.html. The slide's duration is re-exported here, so loading this one module
 * gives the caller both the drawing and its timing.
 */
import ScopedCssBaseline from "@mui/material/ScopedCssBaseline";
import { ThemeProvider } from "@mui/system";
import { renderToString } from "react-dom/server";
import { initialAppState } from "../../src/app/appSlices";
import { AppTheme } from "../../src/common/models/userPreferences";
import { appReducer } from "../../src/common/state/appState_reducer";
import { Register } from "../../src/features/auth/register";
import { Store, StoreProvider } from "../../src/store";
import { LogoFontFace } from "../../src/utilities/fonts";
import { themeFor } from "../../src/utilities/themes";

export { slideUpMs } from "../../src/utilities/transitions";

/** The registration as a first start draws it, in the device's light or dark theme. */
export function renderRegistration(dark: boolean): string {
  // Each call builds its own store, so the light and dark renderings don't share one.
  const store = new Store([], initialAppState(), appReducer);
  // Effects don't run in renderToString: the markup holds only what the first render gives.
  return renderToString(
    <ThemeProvider theme={themeFor(AppTheme.system, dark)}>
      <LogoFontFace />
      <StoreProvider store={store}>
        <ScopedCssBaseline style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
          <Register />
        </ScopedCssBaseline>
      </StoreProvider>
    </ThemeProvider>,
  );
}
