/*
 * Shows snack bars over a page, one at a time, and tells the caller why each one closed. Callers
 * reach the handle through a `ScaffoldKey` or the context; both give the same object. A bar goes
 * from open, to closing with `open: false` while its exit transition plays, to removed once
 * `onExited` reports back. The `shown` state drives rendering, while the `current` ref holds the
 * newest bar for callbacks, so the two are always set together.
 */
import Box from "@mui/material/Box";
import {
  Suspense,
  createContext,
  lazy,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  readonly message: ReactNode;
  readonly action?: SnackBarAction;
  /** How long it stays, in milliseconds (4 s when absent). */
  readonly duration?: number;
  readonly elevation?: number;
  readonly backgroundColor?: string;
  readonly color?: string;
}

/** The app's confirmations: floating, 4 s, drawn in the theme's background and body-text colours. */
export const confirmationSnackBar = {
  duration: 4000,
  elevation: 10,
  backgroundColor: "background.default",
  color: "text.primary",
} as const satisfies Partial<SnackBarOptions>;

/**
 * "replaced" comes from a newer bar, "hidden" from the controller, the handle or the scaffold's
 * cleanup, and "dismiss" from the Escape key.
 */
export type SnackBarClosedReason = "timeout" | "action" | "dismiss" | "replaced" | "hidden";

export interface SnackBarController {
  close(): void;
  /** Settles once the snack bar has gone, with why. */
  readonly closed: Promise<SnackBarClosedReason>;
}

export interface ScaffoldHandle {
  /** Shows a snack bar in place of the one shown now. */
  showSnackBar(options: SnackBarOptions): SnackBarController;
  hideCurrentSnackBar(): void;
}

/**
 * Filled while a scaffold holding this key is mounted, and empty before and after, so callers must
 * allow for `current` being undefined.
 */
export interface ScaffoldKey {
  current?: ScaffoldHandle;
}

export function createScaffoldKey(): ScaffoldKey {
  return {};
}

const ScaffoldContext = createContext<ScaffoldHandle | undefined>(undefined);

/** The nearest scaffold, or undefined outside any. */
export function useScaffold(): ScaffoldHandle | undefined {
  return useContext(ScaffoldContext);
}

// The snack bar's widgets load with the first snack bar shown.
const SnackBarView = lazy(() =>
  import("./snackBarView").then((m) => ({ default: m.SnackBarView })),
);

/** Why MUI's snack bar asks to close. */
export type SnackBarCloseRequest = "timeout" | "clickaway" | "escapeKeyDown";

/**
 * One bar as the scaffold tracks it. Closing makes a copy with `open: false` and the same id, so
 * React keeps the mounted view and its exit transition can play.
 */
export interface ShownSnackBar {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly open: boolean;
  readonly finish: (reason: SnackBarClosedReason) => void;
}

export interface ScaffoldProps {
  readonly scaffoldKey?: ScaffoldKey;
  readonly children?: ReactNode;
  /** Space kept free under snack bars, such as the bottom bar's height, in pixels. */
  readonly snackBarBottomOffset?: number;
}

/**
 * Shared by all scaffolds, so every bar gets its own id. The id is both the view's React key and
 * the way callbacks recognise a bar that is no longer current.
 */
let nextSnackBarId = 1;

/** A page that hosts snack bars. */
export function Scaffold({ scaffoldKey, children, snackBarBottomOffset = 0 }: ScaffoldProps) {
  const [shown, setShown] = useState<ShownSnackBar | undefined>(undefined);
  // Read by callbacks that can run before the next render: two `showSnackBar` calls in one batch
  // still see each other, so the first is settled as "replaced".
  const current = useRef<ShownSnackBar | undefined>(undefined);

  // Built once, using only the ref and the state setter, so its identity never changes and neither
  // context readers nor the key effect are triggered by a new bar.
  const handle = useMemo<ScaffoldHandle>(() => {
    const close = (id: number, reason: SnackBarClosedReason) => {
      const snack = current.current;
      // A controller may outlive its bar: closing bar 1 after bar 2 has been shown finds id 2 here
      // and does nothing. A bar already closing is left alone too.
      if (!snack || snack.id !== id || !snack.open) return;
      snack.finish(reason);
      const closing = { ...snack, open: false };
      current.current = closing;
      setShown(closing);
    };
    return {
      showSnackBar(options) {
        const previous = current.current;
        if (previous?.open) previous.finish("replaced");
        // The promise executor runs synchronously, so `finish` is assigned before the bar that
        // carries it is built.
        let finish!: (reason: SnackBarClosedReason) => void;
        const closed = new Promise<SnackBarClosedReason>((resolve) => {
          let done = false;
          finish = (reason) => {
            // The first reason wins; for example, the cleanup's "hidden" changes nothing for a bar
            // that already ended with "timeout".
            if (done) return;
            done = true;
            resolve(reason);
          };
        });
        const snack: ShownSnackBar = { id: nextSnackBarId++, options, open: true, finish };
        current.current = snack;
        setShown(snack);
        return { close: () => close(snack.id, "hidden"), closed };
      },
      hideCurrentSnackBar() {
        const snack = current.current;
        if (snack) close(snack.id, "hidden");
      },
    };
  }, []);

  useLayoutEffect(() => {
    if (!scaffoldKey) return;
    scaffoldKey.current = handle;
    return () => {
      // Another scaffold may have taken over the key by now, so only this scaffold's own handle is
      // cleared.
      if (scaffoldKey.current === handle) scaffoldKey.current = undefined;
      // Settles the promise of a bar that is still up, so a caller awaiting `closed` isn't left
      // hanging.
      current.current?.finish("hidden");
    };
  }, [scaffoldKey, handle]);

  // Bound to the id of the rendered bar, so a late request from one that has been replaced can't
  // close its successor.
  const onClose = (id: number) => (reason: SnackBarCloseRequest) => {
    // Taps elsewhere leave it up, as on a phone.
    if (reason === "clickaway") return;
    const snack = current.current;
    if (!snack || snack.id !== id || !snack.open) return;
    snack.finish(reason === "timeout" ? "timeout" : "dismiss");
    const closing = { ...snack, open: false };
    current.current = closing;
    setShown(closing);
  };

  // Leaves an 8 px gap above the reserved space and adds the device's safe area: an offset of 56
  // gives `calc(64px + env(...))`.
  const bottom = `calc(${snackBarBottomOffset + 8}px + env(safe-area-inset-bottom, 0px))`;

  return (
    <ScaffoldContext.Provider value={handle}>
      <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
        {children}
        {shown && (
          <Suspense fallback={null}>
            <SnackBarView
              key={shown.id}
              shown={shown}
              bottom={bottom}
              onClose={onClose(shown.id)}
              onAction={() => {
                const snack = shown;
                // Runs before the bar closes, since the action may show a bar of its own. In that
                // case the old bar was settled as "replaced" and the id check below leaves the new
                // one open.
                snack.options.action?.onPress();
                if (current.current?.id === snack.id && current.current.open) {
                  snack.finish("action");
                  const closing = { ...snack, open: false };
                  current.current = closing;
                  setShown(closing);
                }
              }}
              onExited={() => {
                // Clears the state only if this bar is still the current one, so a finished exit
                // can't remove a newer bar.
                if (current.current?.id === shown.id) {
                  current.current = undefined;
                  setShown(undefined);
                }
              }}
            />
          </Suspense>
        )}
      </Box>
    </ScaffoldContext.Provider>
  );
}
