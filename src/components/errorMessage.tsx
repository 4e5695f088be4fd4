import { PlaceHolderMessage } from "./placeHolderMessage";

/** What a list shows when it failed to load. */
export function ErrorMessage() {
  return (
    <PlaceHolderMessage
      title="Something went wrong"
      message="Make sure you are connected to the internet and try again."
    />
  );
}
