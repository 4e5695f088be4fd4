/*
 * Lets the user pick the light theme, the dark theme or the device's own setting. The screen reads
 * the theme in force from the store through a connector and passes it to a row per choice, and
 * pressing a row dispatches a save action. The rows keep no state of their own, so the check mark
 * moves when the store's value changes and not at the press itself.
 */
import Check from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { AppState } from "../../../common/models/appState";
import { AppTheme, getAppThemeTextFromAppTheme } from "../../../common/models/userPreferences";
import { SaveThemePreferenceAction } from "../../../common/state/preferences/preferences_actions";
import { selectAppTheme } from "../../../common/state/preferences/preferences_selectors";
import { pravloAppBarBuilder } from "../../../components/pravloAppBar";
import { AuthPage } from "../../../components/authPage";
import { useScreenReport } from "../../../services/analyticsService";
import { StoreConnector, useStore } from "../../../store";

export interface ThemeListTileProps {
  /** The theme in force. */
  readonly currentTheme: AppTheme;
  /** The choice this row offers. */
  readonly theme: AppTheme;
  readonly subtitle: string;
}

/** One theme choice; a check mark shows the one in force, and only another choice does anything. */
export function ThemeListTile({ currentTheme, theme, subtitle }: ThemeListTileProps) {
  const store = useStore<AppState>();
  // Decides three things together: the aria-current attribute, the check mark and whether a press
  // dispatches. With dark in force, the dark row gets true and the light and system rows get
  // false.
  const selected = theme === currentTheme;
  return (
    <ListItem disablePadding divider>
      <ListItemButton
        aria-current={selected ? "true" : undefined}
        onClick={() => {
          // The row in force stays pressable, but pressing it saves nothing, so an unchanged
          // preference causes no action.
          if (!selected) store.dispatch(new SaveThemePreferenceAction(theme));
        }}
        sx={{ px: 2 }}
      >
        <ListItemText
          primary={getAppThemeTextFromAppTheme(theme)}
          secondary={subtitle}
          slotProps={{ secondary: { sx: { color: "text.secondary" } } }}
        />
        <Box sx={{ width: 24, ml: 1, display: "flex", color: "primary.main" }}>
          {selected && <Check aria-label="Selected" />}
        </Box>
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The rows appear in this order. A theme may be listed once only, because it also serves as the
 * row's React key.
 */
const choices: readonly { theme: AppTheme; subtitle: string }[] = [
  { theme: AppTheme.light, subtitle: "Use light theme regardless of device settings" },
  { theme: AppTheme.dark, subtitle: "Use dark theme regardless of device settings" },
  { theme: AppTheme.system, subtitle: "Set the theme based on device settings (default)" },
];

/** Light, dark, or the device's own setting. */
export function EditTheme() {
  useScreenReport("Edit Theme", "Theme");

  return (
    <AuthPage appBar={pravloAppBarBuilder({ title: "Set Theme" })}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <StoreConnector
          selector={selectAppTheme}
          builder={(currentTheme: AppTheme) => (
            // A line above the first row, and each row's own below it.
            <List disablePadding sx={{ borderTop: 1, borderColor: "divider" }}>
              {choices.map(({ theme, subtitle }) => (
                <ThemeListTile
                  key={theme}
                  currentTheme={currentTheme}
                  theme={theme}
                  subtitle={subtitle}
                />
              ))}
            </List>
          )}
        />
      </Box>
    </AuthPage>
  );
}
