import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";

export interface ViewProfileProps {
  readonly userId: string;
}

/** One user's profile. */
export function ViewProfile({ userId }: ViewProfileProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title: "Profile" })}
      <PlaceHolderMessage title="Profile" message={`The profile of ${userId} will show here.`} />
    </Box>
  );
}
