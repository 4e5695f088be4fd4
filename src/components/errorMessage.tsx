import type { ReactNode } from "react";
import { PlaceHolderMessage } from "./placeHolderMessage";

export interface ErrorMessageProps {
  /** A way to ask again, under the message, where nothing else (such as a pull) does. */
  readonly action?: ReactNode;
}

/** What a list shows when it failed to load. */
export function ErrorMessage({ action }: ErrorMessageProps = {}) {
  return (
    <PlaceHolderMessage
      title="Something went wrong"
      message="Make sure you are connected to the internet and try again."
      action={action}
    />
  );
}
