/*
 * Lets the signed-in user change four profile texts and saves them. The typed texts live in the
 * form entries, while a working copy of the user receives their trimmed versions. On submit the
 * copy is filled, the website is checked through the URL service, the validators run, and only
 * then is the profile sent. The user returned by the service goes into the store and the screen
 * closes. A user name refused by the service is remembered in a ref and shown through the same
 * validation step.
 */
import { useRef, useState } from "react";
import type { AppState } from "../../../common/models/appState";
import { User } from "../../../common/models/user";
import { UpdateUserAction } from "../../../common/state/users/user_actions";
import { useScreenReport } from "../../../services/analyticsService";
import { AuthService } from "../../../services/authService";
import { urlService } from "../../../services/urlService";
import { useStore } from "../../../store";
import { useRoute } from "../../../toolkit";
import { useBusy } from "../../../utilities/accountChange";
import {
  AuthField,
  AuthFormBody,
  AuthPage,
  closeKeyboard,
  closeScreen,
  focusOnEnter,
  formAppBar,
  useFormEntries,
} from "../../../components/authPage";
import { validateName, validateUsername, validateWebsiteUrl } from "./editProfileValidators";
import { TEXT_LIMITS } from "../../../platform";

export interface EditProfileProps {
  /** The working copy of the signed-in user's record. */
  readonly user: User;
}

/**
 * The texts exactly as typed. Fields missing from the user start as empty strings, so the inputs
 * always have a value.
 */
interface Entries {
  name: string;
  username: string;
  bio: string;
  websiteUrl: string;
}

/**
 * An undefined entry means the field is valid. Bio is absent because no validator runs on it.
 */
type Messages = Partial<Record<"name" | "username" | "websiteUrl", string>>;

/**
 * Anything can be thrown, so the shape is checked before reading the code. The null test is needed
 * because typeof null is also "object".
 */
function errorCode(failure: unknown): unknown {
  return typeof failure === "object" && failure !== null && "code" in failure
    ? failure.code
    : undefined;
}

/** Edits the signed-in user's name, user name, bio and website. */
export function EditProfile({ user }: EditProfileProps) {
  const store = useStore<AppState>();
  const route = useRoute();
  const { busy: isLoading, start, end } = useBusy();
  const { entries, latest, edit } = useFormEntries<Entries>({
    name: user.name ?? "",
    username: user.username ?? "",
    bio: user.bio ?? "",
    websiteUrl: user.websiteUrl ?? "",
  });
  const [messages, setMessages] = useState<Messages>({});
  // Taken from the prop on the first render only; later saves build on this copy.
  const working = useRef(user);
  // This and usernameError are refs rather than state because submit sets them and validate reads
  // them within the same call, before another render could deliver new state.
  const isWebsiteUrlValid = useRef(false);
  const usernameError = useRef<string | undefined>(undefined);
  const usernameField = useRef<HTMLInputElement>(null);
  const bioField = useRef<HTMLInputElement>(null);

  useScreenReport("Edit Profile", "EditProfile");

  /** The four trimmed texts go into the working copy. */
  const save = () => {
    // Read from latest rather than entries, since a submit that has been awaiting would otherwise
    // see the texts of the render it started in.
    const { name, username, bio, websiteUrl } = latest.current;
    // The copy is spread first so that fields not on this form are carried over. A name typed as "
    // Anna " is stored as "Anna".
    working.current = new User({
      ...working.current,
      name: name.trim(),
      username: username.trim(),
      bio: bio.trim(),
      websiteUrl: websiteUrl.trim(),
    });
  };

  // The validators see the texts as typed.
  const validate = (): boolean => {
    // Depends on both refs being up to date: the result of the website check and any refusal of
    // the user name.
    const { name, username, websiteUrl } = latest.current;
    const next: Messages = {
      name: validateName(name),
      username: validateUsername(username, usernameError.current),
      websiteUrl: validateWebsiteUrl(websiteUrl, isWebsiteUrlValid.current),
    };
    setMessages(next);
    // Uses next rather than messages, because the state set above is not visible until the next
    // render.
    return Object.values(next).every((message) => message === undefined);
  };

  const submit = async () => {
    // Stops a second submit while one is running. Once it has succeeded, the ways out below call
    // end(), or the form would stay busy.
    if (!start()) return;
    // Has to come before the website check, which reads the trimmed address from the working copy.
    save();
    // A check that rejects counts as an invalid address instead of aborting the submit.
    isWebsiteUrlValid.current = await urlService
      .isUrlValid(working.current.websiteUrl ?? "")
      .catch(() => false);
    // Forgets the refusal from an earlier attempt, so that it is not handed to the validator again
    // for this one.
    usernameError.current = undefined;
    if (!validate()) {
      end();
      return;
    }
    closeKeyboard();
    // The fields may have changed while the website check was awaited, and validate has just read
    // the newest texts; this puts those same texts into the copy that is sent.
    save();
    try {
      const updated = await AuthService.updateProfile(working.current);
      // The store receives the user returned by the service, not the local working copy.
      store.dispatch(new UpdateUserAction(updated));
      end();
      closeScreen(route);
    } catch (failure) {
      // A user name already in use becomes a field message: the text is kept in the ref and
      // validate runs again to display it. The fixed sentence is used when the thrown value is not
      // an Error.
      if (errorCode(failure) === "app:user-exists") {
        usernameError.current =
          failure instanceof Error
            ? failure.message
            : "This username is already taken by another user";
        validate();
      } else {
        console.warn("The profile could not be saved", failure);
      }
      // Ends the busy state after a failure; the screen stays open with the typed texts, so the
      // user can submit again.
      end();
    }
  };

  // The Save button and the form's own submit both call submit, and its start() check covers the
  // two together.
  return (
    <AuthPage appBar={formAppBar("Edit Profile", "Save", isLoading, () => void submit())}>
      <AuthFormBody onSubmit={() => void submit()}>
        <AuthField
          label="Name"
          name="name"
          value={entries.name}
          onChange={(name) => edit({ name })}
          errorText={messages.name}
          onKeyDown={focusOnEnter(usernameField)}
          slotProps={{
            htmlInput: {
              autoCapitalize: "words",
              autoComplete: "name",
              enterKeyHint: "next",
              maxLength: TEXT_LIMITS.name,
            },
          }}
        />
        <AuthField
          label="Username"
          name="username"
          inputRef={usernameField}
          value={entries.username}
          onChange={(username) => edit({ username })}
          errorText={messages.username}
          onKeyDown={focusOnEnter(bioField)}
          slotProps={{
            htmlInput: {
              autoCapitalize: "words",
              autoComplete: "username",
              autoCorrect: "off",
              spellCheck: false,
              enterKeyHint: "next",
              maxLength: TEXT_LIMITS.username,
            },
          }}
        />
        <AuthField
          label="Bio (optional)"
          name="bio"
          multiline
          minRows={1}
          inputRef={bioField}
          value={entries.bio}
          onChange={(bio) => edit({ bio })}
          errorText={undefined}
          slotProps={{
            htmlInput: {
              autoCapitalize: "sentences",
              enterKeyHint: "done",
              maxLength: TEXT_LIMITS.bio,
            },
          }}
        />
        <AuthField
          label="Website Url (optional)"
          name="websiteUrl"
          value={entries.websiteUrl}
          onChange={(websiteUrl) => edit({ websiteUrl })}
          errorText={messages.websiteUrl}
          slotProps={{
            htmlInput: {
              inputMode: "url",
              autoCapitalize: "none",
              autoCorrect: "off",
              spellCheck: false,
              autoComplete: "url",
              enterKeyHint: "done",
            },
          }}
        />
      </AuthFormBody>
    </AuthPage>
  );
}
