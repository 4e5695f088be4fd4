import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";
import type { ScaffoldKey } from "../../toolkit";

export interface CollectionsScaffoldProps {
  /** The Recipes tab's scaffold (its snack bars); the tab frame hosts it. */
  readonly scaffoldKey?: ScaffoldKey;
}

/** The Recipes tab's root page: the user's collections. */
export function CollectionsScaffold(_props: CollectionsScaffoldProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title: <AppBarTitle /> })}
      <PlaceHolderMessage title="Recipes" message="Your recipes and collections will show here." />
    </Box>
  );
}
