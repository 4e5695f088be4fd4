/*
 * Asks the person for an account and delivers it as a promise: `chooseAccount` shows the dialog,
 * and its `done` callback carries the result out. The person can pick a remembered account or type
 * a new one; both ways end in `finish`, as does cancelling, which yields null. Remembered accounts
 * are kept per provider by the identity module, not here.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { rememberChosenAccount, rememberedAccounts, type ChosenAccount } from "./identityStandIn";
import { showEmbeddedDialog } from "./dialogHost";

const PROVIDER_NAMES = { "google.com": "Google", "apple.com": "Apple" } as const;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function Chooser(props: {
  provider: "google.com" | "apple.com";
  done: (value: ChosenAccount | null) => void;
}) {
  const { provider, done } = props;
  const [open, setOpen] = useState(true);
  // Read once, when the dialog mounts, so the list stays as it was while `finish` stores a new
  // account and the dialog closes.
  const [remembered] = useState(() => rememberedAccounts(provider));
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string | null>(null);
  const providerName = PROVIDER_NAMES[provider];

  // The one way out of the dialog. The account is stored before `done` reports it, so a chooser
  // opened right after the result can already list it; null stores nothing.
  const finish = (value: ChosenAccount | null) => {
    if (value) rememberChosenAccount(provider, value);
    setOpen(false);
    done(value);
  };
  // Both fields are trimmed, and a blank name becomes null instead of an empty string. The
  // remembered list relies on that, since it falls back to the email just when the name is null.
  const submit = () => {
    if (!EMAIL_PATTERN.test(email.trim())) {
      setError("Enter an email address.");
      return;
    }
    finish({ email: email.trim(), displayName: name.trim() || null });
  };

  return (
    <Dialog open={open} onClose={() => finish(null)} fullWidth maxWidth="xs">
      <DialogTitle>Choose an account</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          to continue to Pravlo with {providerName}
        </Typography>
        {remembered.length > 0 && (
          <List dense>
            {remembered.map((account) => (
              <ListItem key={account.email} disablePadding>
                <ListItemButton onClick={() => finish(account)}>
                  <ListItemText
                    primary={account.displayName ?? account.email}
                    secondary={account.email}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
        <Typography variant="subtitle2" sx={{ mt: 1 }}>
          Use another account
        </Typography>
        <TextField
          label="Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
          margin="dense"
        />
        <TextField
          label="Email"
          type="email"
          value={email}
          onChange={(e) => {
            setEmail(e.target.value);
            // Typing withdraws the message at once; the address is checked again on the next
            // submit. Without an error the helper text is a single space, which keeps its line
            // reserved so the layout doesn't jump.
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? " "}
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Cancel</Button>
        <Button variant="contained" onClick={submit}>
          Continue
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The in-app stand-in for the Google and Apple account pickers. */
export function chooseAccount(provider: "google.com" | "apple.com"): Promise<ChosenAccount | null> {
  // The type argument includes null because cancelling is an ordinary result: the promise resolves
  // with null and callers must check for it.
  return showEmbeddedDialog<ChosenAccount | null>((done) => (
    <Chooser provider={provider} done={done} />
  ));
}
