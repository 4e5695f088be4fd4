/*
 * Draws a recipe's link to its source page in two forms, a section with the host's name and a bare
 * icon button, and shows either only after an asynchronous check of the address. Both components
 * run that check through the same hook and open the page through the same launch helper. Each
 * mounted component keeps its own answer, so showing both for one recipe checks the address twice.
 */
import LaunchIcon from "@mui/icons-material/Launch";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { Recipe } from "../common/models/recipe";
import { PravloLargeLinkButton } from "./appButton";
import { urlService } from "../services/urlService";
import { ViewRecipeDivider, ViewRecipeHeader } from "./viewRecipeText";

/** Whether the recipe's source address can be opened; undefined until the check answers. */
function useSourceUrlOpenable(sourceUrl: string | undefined): boolean | undefined {
  // The answer is stored with the address it belongs to, so one for an earlier recipe can be told
  // from one for the present recipe.
  const [answer, setAnswer] = useState<{ url: string | undefined; valid: boolean }>();
  useEffect(() => {
    // Cleared by the cleanup when the address changes or the component unmounts, so a slow check
    // can't overwrite the answer for a newer address.
    let current = true;
    urlService.isUrlValid(sourceUrl ?? "").then(
      (valid) => {
        if (current) setAnswer({ url: sourceUrl, valid });
      },
      () => {
        // A check that fails counts as "not openable", which hides the link instead of leaving a
        // rejection unhandled.
        if (current) setAnswer({ url: sourceUrl, valid: false });
      },
    );
    return () => {
      current = false;
    };
  }, [sourceUrl]);
  // On the render right after the address changes, the state still holds the old answer. Comparing
  // addresses makes that render report undefined, so the old result is never applied to the new
  // address.
  return answer !== undefined && answer.url === sourceUrl ? answer.valid : undefined;
}

function launch(sourceUrl: string | undefined): void {
  // Nothing waits for the launch, so a failure is only logged and the page stays as it is.
  urlService.launchUrl(sourceUrl ?? "").catch((e: unknown) => console.warn(e));
}

/** The host shown on the link: the recipe's domain, else the address's own host name. */
export function sourceLinkText(recipe: Recipe): string {
  const domain = recipe.sourceUrlDomain;
  if (domain) return domain;
  const address = recipe.sourceUrl ?? "";
  // The address is tried as written, then with a scheme put before it. "example.com/cake" throws
  // in the first form and gives "example.com" in the second. "example.com:8080/x" parses at first
  // with "example.com:" as its scheme and no host, so the check for a host sends it on to the
  // second form too.
  for (const form of [address, `https://${address}`]) {
    try {
      const host = new URL(form).hostname.toLowerCase();
      if (host) return host;
    } catch {
      // Not an address in this form.
    }
  }
  // Neither form gave a host: the address is shown as it was written.
  return address;
}

/** "View Original Recipe", once the source address proves openable. */
export function SourceUrlSection({ recipe }: { readonly recipe: Recipe }) {
  const openable = useSourceUrlOpenable(recipe.sourceUrl);
  // Both undefined and false end here, so nothing flashes up while the check is running.
  if (openable !== true) return null;
  return (
    <Box sx={{ textAlign: "left" }}>
      <ViewRecipeDivider />
      <ViewRecipeHeader text="View Original Recipe" />
      <Box sx={{ pt: "16px" }}>
        <PravloLargeLinkButton
          onPressed={() => launch(recipe.sourceUrl)}
          child={
            <Box
              sx={{ display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0 }}
            >
              <Typography
                component="span"
                sx={{
                  fontWeight: 400,
                  fontSize: "inherit",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {sourceLinkText(recipe)}
              </Typography>
              <Box sx={{ width: 4, flexShrink: 0 }} />
              <LaunchIcon sx={{ fontSize: 18, flexShrink: 0 }} />
            </Box>
          }
        />
      </Box>
    </Box>
  );
}

/** The header's launch button of the source page; an empty box until the address proves openable. */
export function SourceUrlActionButton({ recipe }: { readonly recipe: Recipe }) {
  const openable = useSourceUrlOpenable(recipe.sourceUrl);
  if (openable !== true) return <Box />;
  return (
    <IconButton aria-label="View Original Recipe" onClick={() => launch(recipe.sourceUrl)}>
      <LaunchIcon sx={{ fontSize: 24, color: "#2196F3" }} />
    </IconButton>
  );
}
