import { map } from "rxjs";
import { ofType, type Effect } from "../../../store";
import { feedNavigationView } from "../../../utilities/navigationViews";
import type { AppState } from "../../models/appState";
import { SetTabFeedAction, SetTabIndexAction } from "./mainTabIndex_actions";

export const feedTabIndex = 1;

/** Scrolls the Feed tab to the top (not waited for), then selects it. */
export const onSetTabFeed: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(SetTabFeedAction),
    map(() => {
      void feedNavigationView.scrollToTop();
      return new SetTabIndexAction(feedTabIndex);
    }),
  );

export const mainTabIndexEffects: Effect<AppState>[] = [onSetTabFeed];
