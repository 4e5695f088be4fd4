import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo } from "react";
import type { AppState } from "../../common/models/appState";
import { AsyncStatus } from "../../common/models/asyncState";
import type { User } from "../../common/models/user";
import { selectCurrentUserId } from "../../common/state/users/user_selectors";
import { ErrorMessage } from "../../components/errorMessage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { useStore, useStoreSelector } from "../../store";
import { FetchCollectionsForUserAction } from "../collections/state/collections_actions";
import { selectProfileCollectionsSummary } from "./state/profileCollections_selector";
import { SelectUserPostsProps } from "./state/viewProfile_selector";
import { Progress } from "./viewProfileView";

/** The Collections tab of a profile: the user's collections as a grid. */
export function SliverListUserCollections({ user }: { readonly user: User }) {
  const store = useStore<AppState>();
  const props = useMemo(() => new SelectUserPostsProps(user.uid), [user.uid]);
  const view = useStoreSelector(selectProfileCollectionsSummary, props);
  const currentUserId = useStoreSelector(selectCurrentUserId);
  useEffect(() => {
    if (view.status === AsyncStatus.none) {
      store.dispatch(new FetchCollectionsForUserAction(user.uid));
    }
  }, [view.status, store, user.uid]);

  if (view.status === AsyncStatus.none || view.status === AsyncStatus.pending) {
    return <Progress label="Loading collections" />;
  }
  if (view.status === AsyncStatus.failed) return <ErrorMessage />;
  if (view.titles.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", pb: 4 }}>
        <PlaceHolderMessage
          title="Nothing to see here"
          message={
            currentUserId === user.uid
              ? "Recipes that you add to a collection will show up here."
              : `Recipes that ${user.name ?? ""} adds to a collection will show up here.`
          }
        />
      </Box>
    );
  }
  return (
    <Box
      role="list"
      aria-label="Collections"
      sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "8px", p: "8px" }}
    >
      {view.titles.map((title, i) => (
        <Box
          key={i}
          role="listitem"
          sx={{
            aspectRatio: "1",
            border: 1,
            borderColor: "divider",
            display: "grid",
            placeItems: "center",
            p: 1,
          }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 600, textAlign: "center" }}>
            {title}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
