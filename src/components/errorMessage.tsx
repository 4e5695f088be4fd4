import Button from "@mui/material/Button";
import { PlaceHolderMessage } from "./placeHolderMessage";
import { primaryTextColour } from "../utilities/themes";

export interface ErrorMessageProps {
  /** Offers "Try Again" where nothing else (such as a pull to refresh) asks again. */
  readonly onRetry?: () => void;
}

/** What a list shows when it failed to load. */
export function ErrorMessage({ onRetry }: ErrorMessageProps = {}) {
  return (
    <PlaceHolderMessage
      title="Something went wrong"
      message="Make sure you are connected to the internet and try again."
      action={
        onRetry && (
          <Button onClick={onRetry} sx={{ color: primaryTextColour, textTransform: "none" }}>
            Try Again
          </Button>
        )
      }
    />
  );
}
