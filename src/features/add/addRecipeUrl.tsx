/*
 * Takes a web address, typed or picked from the clipboard, has it imported as a recipe and passes
 * the result to the editor. Both ways in meet in onSave, which lets one import run at a time. A
 * success is put in the store as the current recipe before the editor replaces this screen; a
 * failure is shown in a dialog and leaves the address in the field. If the screen has gone by the
 * time an import ends, its result is ignored.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import Close from "@mui/icons-material/Close";
import NorthEast from "@mui/icons-material/NorthEast";
import type { AppState } from "../../common/models/appState";
import { ClipboardDataStreamBuilder } from "../../components/clipboardDataStreamBuilder";
import { PravloActionButton } from "../../components/appButton";
import { NavButtonBack } from "../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { AuthService } from "../../services/authService";
import { useStore, useStoreSelector } from "../../store";
import { useRoute, useUiContext, type UiContext } from "../../toolkit";
import { SlideUpRoute } from "../../utilities/transitions";
import { AddRecipe } from "./addRecipe";
import { showOkayDialog } from "./editorDialog";
import { dispatchAndWait } from "./dispatchAndWait";
import { getRecipeFromUrl, importFailureMessage } from "./getRecipeFromUrl";
import { SetCurrentRecipeAction } from "./state/editRecipeState_actions";
import { selectEditRecipeStateCurrentRecipe } from "./state/editRecipe_selectors";

export const webAddressPattern =
  /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/;

/** The first web address in a text, if any; nothing else of the text is ever used. */
export function firstWebAddress(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return webAddressPattern.exec(text)?.[0];
}

function withoutScheme(address: string): string {
  return address.replace(/(^\w+:|^)\/\//, "");
}

export interface ClipboardButtonProps {
  /** Receives the copied web address. */
  readonly onPressed: (address: string) => void;
  readonly isLoading: boolean;
}

/** Offers the web address just copied, when the clipboard holds one. */
export function ClipboardButton({ onPressed, isLoading }: ClipboardButtonProps) {
  return (
    <ClipboardDataStreamBuilder
      builder={(snapshot) => {
        const address = firstWebAddress(snapshot.text);
        // Nothing is offered during an import, nor when the clipboard text has no address with a
        // scheme.
        if (isLoading || address === undefined) return null;
        return (
          <ButtonBase
            onClick={() => onPressed(address)}
            sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", px: 2, py: 1 }}
          >
            <Box sx={{ minWidth: 0, width: "100%" }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
                <Typography sx={{ fontSize: 16 }}>Link you copied</Typography>
                <NorthEast sx={{ fontSize: 16 }} />
              </Box>
              <Typography
                noWrap
                sx={{ mt: "4px", fontSize: 14, fontWeight: 400, color: "#2196F3" }}
              >
                {withoutScheme(address)}
              </Typography>
            </Box>
          </ButtonBase>
        );
      }}
    />
  );
}

/** Name a recipe page by its address (typed, or the one just copied) and review it in the editor. */
export function AddRecipeUrl() {
  const store = useStore<AppState>();
  const recipe = useStoreSelector(selectEditRecipeStateCurrentRecipe);
  const context = useUiContext();
  const routeInfo = useRoute();
  const ownRoute = routeInfo?.route;
  // Focused once the page has arrived: the closing sheet's focus trap would take it back.
  const arrived = routeInfo === undefined || routeInfo.phase === "entered";
  const [url, setUrl] = useState("");
  const [error, setError] = useState<string | undefined>();
  const [isLoading, setLoading] = useState(false);
  // Read synchronously, so a second press in the same frame is ignored too.
  const running = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // Passed to the importer, so that the imported recipe keeps the id of the one already in the
  // store.
  const recipeId = recipe?.id;
  // Runs again when arrived turns true, which is when the field gets its focus.
  useEffect(() => {
    if (arrived) field.current?.focus();
  }, [arrived]);

  // Takes the address as an argument instead of reading url, because a setUrl made in the same
  // event isn't visible here until the next render.
  const onSave = (address: string) => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    // Popped (its result settled) or unmounted: the import's outcome is dropped.
    const gone = () => !context.isMounted() || ownRoute?.isSettled === true;
    // Frees the ref and the loading flag together, on success as well as failure, so a further
    // import can start.
    const finish = () => {
      running.current = false;
      setLoading(false);
    };
    const currentUserId = AuthService.getCurrentUserIdFromContext({ ...context, store });
    getRecipeFromUrl(address, { currentUserId, recipeId }).then(
      (imported) => {
        if (gone()) return;
        finish();
        // The editor must wait for this action: AddRecipe captures the store's recipe at its first
        // render and treats any other record as an unsaved change.
        void dispatchAndWait(store, new SetCurrentRecipeAction(imported)).then(() => {
          // Asked again, since the user can close the screen while the action is being processed.
          if (!gone()) openEditor(context);
        });
      },
      (e: unknown) => {
        // Logged before the check, so a failure leaves a trace even when the screen has gone.
        console.error("Web import failed", e);
        if (gone()) return;
        finish();
        const { title, text } = importFailureMessage(e);
        void showOkayDialog(context, title, text);
      },
    );
  };

  const submit = (event?: FormEvent) => {
    // The form's submit brings an event, whose default would reload the page; the app bar's button
    // calls without one.
    event?.preventDefault();
    // Trimming serves the blank check alone; onSave gets the text as typed.
    if (url.trim() === "") {
      setError("Please enter a web address");
      return;
    }
    setError(undefined);
    onSave(url);
  };

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({
        title: "Add Recipe from Web",
        leading: <NavButtonBack icon={<Close />} />,
        actions: (
          <PravloActionButton child="Add" isLoading={isLoading} onPressed={() => submit()} />
        ),
      })}
      <Box component="form" noValidate onSubmit={submit} sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ p: 2 }}>
          <TextField
            inputRef={field}
            label="Web Address"
            value={url}
            onChange={(e) => setUrl(e.target.value)}
            error={error !== undefined}
            helperText={error}
            fullWidth
            variant="standard"
            slotProps={{
              inputLabel: { sx: { fontSize: 20 } },
              htmlInput: {
                inputMode: "url",
                enterKeyHint: "search",
                autoCapitalize: "words",
                autoCorrect: "off",
              },
            }}
          />
        </Box>
        <ClipboardButton
          isLoading={isLoading}
          onPressed={(address) => {
            // Gives up the focus, which also closes an on-screen keyboard.
            field.current?.blur();
            setUrl(address);
            // An earlier complaint about a blank field no longer applies, and this path doesn't
            // pass through submit, which would clear it.
            setError(undefined);
            onSave(address);
          }}
        />
      </Box>
    </Box>
  );
}

/** The import screen gives its place to the editor, so back doesn't return to it. */
function openEditor(context: UiContext): void {
  // Without a navigator nothing happens, and the import screen stays.
  void context.navigator?.pushReplacement(
    new SlideUpRoute({ builder: () => <AddRecipe />, settings: { name: "AddRecipe" } }),
  );
}
