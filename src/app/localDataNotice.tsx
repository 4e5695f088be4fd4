/*
 * Turns the session's status into two separate notices. A tab blocked by another gets a page over
 * the whole app, which stays until the status says otherwise. Unavailable storage gets a snackbar
 * that opens once for the life of the component. The status reaches the component by subscription,
 * so the button only asks for the take-over and the page goes when the session reports the new
 * status.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { LocalDataSession, LocalDataStatus } from "../platform";
import { AppBarTitle } from "../components/pravloAppBar";

export interface LocalDataNoticeProps {
  readonly session: LocalDataSession | undefined;
}

/**
 * Says when another tab holds the device's data (with a way to take it over
 * here), and once when the device can't keep changes.
 */
export function LocalDataNotice({ session }: LocalDataNoticeProps) {
  // Starting from the session's current status lets a blocked tab be covered on the very first
  // render.
  const [status, setStatus] = useState<LocalDataStatus | undefined>(session?.status);
  // Shown is never reset, while open goes back to false on closing. A single flag could not tell
  // "already closed" from "not yet shown", and the effect below would open the notice again.
  const [storageNoticeShown, setStorageNoticeShown] = useState(false);
  const [storageNoticeOpen, setStorageNoticeOpen] = useState(false);
  const [takingOver, setTakingOver] = useState(false);

  useEffect(() => {
    if (!session) return;
    // Read again here because the status may have changed between the render and this
    // subscription.
    setStatus(session.status);
    return session.onStatusChange(setStatus);
  }, [session]);

  const unavailable = status?.storageUnavailable ?? false;
  useEffect(() => {
    if (unavailable && !storageNoticeShown) {
      setStorageNoticeShown(true);
      setStorageNoticeOpen(true);
    }
  }, [unavailable, storageNoticeShown]);

  const blocked = status?.tab === "blockedByOtherTab";
  return (
    <>
      {blocked && (
        <Box
          role="alertdialog"
          aria-labelledby="other-tab-message"
          sx={{
            position: "fixed",
            inset: 0,
            zIndex: 2000,
            bgcolor: "background.default",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 3,
            px: 4,
            textAlign: "center",
          }}
        >
          <AppBarTitle style={{ fontSize: 40 }} />
          <Typography id="other-tab-message" sx={{ fontSize: 18, fontWeight: 700 }}>
            Pravlo is open in another tab.
          </Typography>
          <Button
            variant="contained"
            disabled={takingOver}
            onClick={() => {
              // The button is disabled while a take-over runs, so a second click can't start
              // another. A failure is logged and the button works again, so the user can retry.
              setTakingOver(true);
              session
                ?.takeOver()
                .catch((e: unknown) => console.error("Take-over failed", e))
                .finally(() => setTakingOver(false));
            }}
          >
            Use here
          </Button>
        </Box>
      )}
      <Snackbar
        open={storageNoticeOpen}
        autoHideDuration={8000}
        onClose={(_e, reason) => {
          // A click elsewhere in the app leaves the warning up; the 8 second timeout or Escape
          // closes it.
          if (reason !== "clickaway") setStorageNoticeOpen(false);
        }}
        message="This browser can't store data here: changes will be lost when Pravlo closes."
        anchorOrigin={{ vertical: "top", horizontal: "center" }}
      />
    </>
  );
}
