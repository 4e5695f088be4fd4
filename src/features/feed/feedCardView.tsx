import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";

export interface FeedCardViewProps {
  readonly postId: string;
}

/** One post on a page of its own. */
export function FeedCardView({ postId }: FeedCardViewProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title: "Post" })}
      <PlaceHolderMessage title="Post" message={`Post ${postId}`} />
    </Box>
  );
}
