import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import Typography from "@mui/material/Typography";
import type { AppState } from "../common/models/appState";
import { PravloActionButton } from "./appButton";
import { AppBarTitle, pravloAppBarBuilder } from "./pravloAppBar";
import type { AuthContext } from "../services/authService";
import type { Store } from "../store";
import {
  useCallback,
  useId,
  useRef,
  useState,
  type FormEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type Ref,
  type ReactNode,
  type RefObject,
} from "react";
import { NavButtonBack } from "./navButtonBack";
import { primaryTextColour } from "../utilities/themes";
import {
  showDialog,
  uiContextOf,
  useKeyboardInset,
  type NavigatorHandle,
  type RouteInfo,
} from "../toolkit";

/** The account screens' bar: the logo, and "Skip" in place of a way back. */
export function skippableAuthAppBar(skip: () => void): ReactNode {
  return pravloAppBarBuilder({
    leading: <Box />,
    title: <AppBarTitle style={{ fontSize: 30 }} />,
    elevation: 0,
    actions: <PravloActionButton child="Skip" onPressed={skip} />,
  });
}

/** How an e-mail field asks a phone keyboard to behave; `enterKeyHint` names the Enter key. */
export function emailInputProps(enterKeyHint: "next" | "send") {
  return {
    inputMode: "email",
    autoCapitalize: "none",
    autoCorrect: "off",
    spellCheck: false,
    autoComplete: "email",
    enterKeyHint,
  } as const;
}

/** The bar of a form that saves: a way back, the title, and the action with its spinner. */
export function formAppBar(
  title: string,
  action: string,
  isLoading: boolean,
  onPressed: () => void,
): ReactNode {
  return pravloAppBarBuilder({
    title,
    leading: <NavButtonBack />,
    actions: <PravloActionButton child={action} isLoading={isLoading} onPressed={onPressed} />,
  });
}

export interface FormEntries<T> {
  readonly entries: T;
  /** Read synchronously by a submit, which may run before a re-render. */
  readonly latest: RefObject<T>;
  edit(this: void, change: Partial<T>): void;
}

/** A form's typed texts, both as state to draw and as the latest value to submit. */
export function useFormEntries<T extends object>(initial: T): FormEntries<T> {
  const [entries, setEntries] = useState(initial);
  const latest = useRef(entries);
  const edit = useCallback((change: Partial<T>) => {
    latest.current = { ...latest.current, ...change };
    setEntries(latest.current);
  }, []);
  return { entries, latest, edit };
}

/** Closes the on-screen keyboard by leaving whatever field has the focus. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface AuthFormBodyProps {
  readonly onSubmit: () => void;
  readonly children: ReactNode;
  /** Space above the first field. */
  readonly top?: number;
}

/**
 * The scrolling body of an account form: inside the safe area, centred, at
 * most 600 wide, and kept clear of the on-screen keyboard.
 */
export function AuthFormBody({ onSubmit, children, top = 16 }: AuthFormBodyProps) {
  const keyboardInset = useKeyboardInset();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        px: "max(16px, env(safe-area-inset-left, 0px))",
        pb: `calc(24px + max(${keyboardInset}px, env(safe-area-inset-bottom, 0px)))`,
      }}
    >
      <Box
        sx={{
          maxWidth: 600,
          mx: "auto",
          pt: `${top}px`,
          display: "flex",
          flexDirection: "column",
          gap: "12px",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A full page under an app bar, opaque over whatever lies beneath its route. */
export function AuthPage({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
        color: "text.primary",
      }}
    >
      {appBar}
      {children}
    </Box>
  );
}

/** Moves the focus to the next field on Enter instead of submitting. */
export function focusOnEnter(next: RefObject<HTMLInputElement | null>) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    next.current?.focus();
  };
}

export interface AuthFieldProps {
  readonly label: string;
  readonly name: string;
  readonly type?: string;
  readonly autoFocus?: boolean;
  readonly disabled?: boolean;
  readonly multiline?: boolean;
  readonly minRows?: number;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The validation message under the field; absent when it is valid. */
  readonly errorText: string | undefined;
  /** The shared-element tag of the field. */
  readonly heroTag?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
  readonly slotProps?: { readonly htmlInput?: InputHTMLAttributes<HTMLInputElement> };
}

/**
 * An outlined text field built from its parts: MUI's TextField brings its select menu and
 * popover along, which the registration, the first screen of a first start, doesn't need.
 */
export function AuthField({
  label,
  name,
  type,
  autoFocus,
  disabled,
  multiline,
  minRows,
  value,
  onChange,
  errorText,
  heroTag,
  inputRef,
  onKeyDown,
  slotProps,
}: AuthFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  return (
    <FormControl
      fullWidth
      data-hero-tag={heroTag}
      error={errorText !== undefined}
      disabled={disabled}
      onKeyDown={onKeyDown}
      sx={{ "& .MuiInputLabel-root.Mui-focused:not(.Mui-error)": { color: primaryTextColour } }}
    >
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        name={name}
        type={type}
        autoFocus={autoFocus}
        multiline={multiline}
        minRows={minRows}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputRef={inputRef}
        inputProps={{
          ...slotProps?.htmlInput,
          "aria-describedby": errorText !== undefined ? helperId : undefined,
        }}
      />
      {/* An empty helper would leave the field valid-looking but taller. */}
      {errorText !== undefined && <FormHelperText id={helperId}>{errorText}</FormHelperText>}
    </FormControl>
  );
}

/** "Already have an account? Login" and its like: a text and a primary-coloured text button. */
export function SecondaryActionRow(props: { text: string; action: string; onPressed: () => void }) {
  return (
    <Box
      data-hero-tag="login-secondary-button"
      sx={{ display: "flex", justifyContent: "center", alignItems: "center", flexWrap: "wrap" }}
    >
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {props.text}
      </Typography>
      <Button
        onClick={props.onPressed}
        sx={{ color: primaryTextColour, textTransform: "none", fontSize: 14, fontWeight: 600 }}
      >
        {props.action}
      </Button>
    </Box>
  );
}

/** The right-aligned "Forgot Password" under a password field. */
export function ForgotPasswordButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "-4px" }}>
      <Button onClick={onPressed} sx={{ color: primaryTextColour, textTransform: "none" }}>
        Forgot Password
      </Button>
    </Box>
  );
}

/** An alert with one "Okay" that closes it; resolves when it has gone. */
export function showAlert(
  navigator: NavigatorHandle | undefined,
  title: string,
  content: string,
): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  return showDialog(navigator, ({ navigator: holder }) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => holder.pop()} sx={{ color: primaryTextColour }}>
          Okay
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Closes the screen of this route: pops it when it is on top, else takes it
 * out of the stack, and does nothing once it has gone.
 */
export function closeScreen(info: RouteInfo | undefined): void {
  if (!info) return;
  const { navigator, route } = info;
  if (navigator.currentRoute === route) {
    if (navigator.canPop()) navigator.pop();
  } else if (navigator.routes.includes(route)) {
    navigator.removeRoute(route);
  }
}

/** A context on the root navigator: it stays valid after the account screen has closed. */
export function rootContextOf(
  rootNavigator: NavigatorHandle | undefined,
  fallback: NavigatorHandle | undefined,
  store: Store<AppState>,
): AuthContext {
  const root = rootNavigator ?? fallback;
  return { ...uiContextOf({ navigator: root, rootNavigator: root }), store };
}
