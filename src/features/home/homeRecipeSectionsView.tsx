import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { measureElement, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import useEmblaCarousel from "embla-carousel-react";
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from "react";
import type { AppState } from "../../common/models/appState";
import { AsyncStatus, type AsyncState } from "../../common/models/asyncState";
import type { Recipe } from "../../common/models/recipe";
import { RecipeSectionType } from "../../common/models/recipeSectionType";
import { refreshAsyncState } from "../../common/utils/asyncState_utils";
import { ErrorMessage } from "../../components/errorMessage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { PravloRefreshIndicator } from "../../components/pravloRefreshIndicator";
import { RecipeCard } from "../../components/recipeCard";
import { RecipeCardSmall } from "../../components/recipeCardSmall";
import { RecipeListViewScaffold } from "../../components/recipeListView";
import { useStore, useStoreSelector } from "../../store";
import {
  PageRoute,
  useMaybeNavigator,
  useScrollController,
  inIdleTurn,
  usePageCovered,
} from "../../toolkit";
import { LayoutUtils, type ScreenSize } from "../../utilities/layout";
import { primaryTextColour } from "../../utilities/themes";
import { useScreenSize } from "../../utilities/useScreenSize";
import { FetchHomeSectionsAction, RefreshHomeSectionsAction } from "./home_actions";
import { selectHomeRecipeSections, selectHomeRecipeSectionsStatus } from "./home_selectors";
import { homeNavigationView } from "../../utilities/navigationViews";
import type { RecipeSection } from "../../common/models/recipeSection";

/** The home sections from the store: read once when never read, pulled down to read again. */
export function HomeRecipeSectionsView() {
  const store = useStore<AppState>();
  const read = useStoreSelector(selectHomeRecipeSections);
  const status = read.status;
  // The list is built after the data comes, in slices, not in the store's update: its first
  // build would otherwise hold the page in one long task.
  const sections = useDeferredValue(read);
  // After the build's commit, so the read's work doesn't lengthen it; until then the status is
  // none, which shows the spinner.
  useEffect(() => {
    // The fetch moves the status on to pending, so it is sent once.
    if (status === AsyncStatus.none) store.dispatch(new FetchHomeSectionsAction());
  }, [status, store]);

  const leaving = useRef<AbortController>(undefined);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);
  const refresh = useCallback(async () => {
    await refreshAsyncState(
      store,
      new RefreshHomeSectionsAction(),
      store.select(selectHomeRecipeSectionsStatus),
      leaving.current?.signal,
    );
  }, [store]);

  // Also before the read has started: the deferred value may still be the unread slice.
  if (sections.status === AsyncStatus.pending || sections.status === AsyncStatus.none) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <CircularProgress thickness={(4 / 40) * 44} aria-label="Loading recipes" />
      </Box>
    );
  }
  return (
    <PravloRefreshIndicator
      displacement={40}
      onRefresh={refresh}
      child={<HomeRecipeSectionsListView recipeSections={sections} />}
    />
  );
}

export interface HomeRecipeSectionsListViewProps {
  readonly recipeSections: AsyncState<readonly RecipeSection[]>;
}

/** The sections top to bottom; a failed read or no section shows a message in their place. */
export function HomeRecipeSectionsListView({ recipeSections }: HomeRecipeSectionsListViewProps) {
  const scrollController = useScrollController();
  useEffect(() => {
    homeNavigationView.scrollController = scrollController;
  });
  const { data: sections, status } = recipeSections;
  if (status === AsyncStatus.failed || sections.length === 0) {
    return (
      <Box
        ref={scrollController.attach}
        sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}
      >
        {status === AsyncStatus.failed ? (
          <ErrorMessage />
        ) : (
          <PlaceHolderMessage
            title="Welcome to Pravlo"
            message="Featured recipes will show up here."
          />
        )}
      </Box>
    );
  }
  return <SectionList sections={sections} attach={scrollController.attach} />;
}

/**
 * Keys that follow a section when another one comes or goes above it, so its carousel keeps
 * its page: the order and title, numbered where they repeat.
 */
function sectionKeys(sections: readonly RecipeSection[]): string[] {
  const seen = new Map<string, number>();
  return sections.map((section) => {
    const base = `${section.order}\u0000${section.title}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}\u0000${n}`;
  });
}

// A heading row: a 16 px title at line height 1.4 between margins of 24 and 8.
const headingRowHeight = 16 * 1.4 + 24 + 8;
const bandBelowHeight = 8;

/** A section's height as laid out, so that measuring it changes nothing. */
function sectionHeight(section: RecipeSection, screen: ScreenSize): number {
  return Math.round(headingRowHeight + carouselFor(section.type, screen).height + bandBelowHeight);
}

/**
 * A row's size when it is attached comes from its estimate, not from the page: reading it
 * there would lay the page out in the middle of the commit. The resize observer then reports
 * the laid-out size.
 */
function measureAfterLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  rows: Virtualizer<HTMLDivElement, Element>,
): number {
  if (entry) return measureElement(element, entry, rows);
  const index = rows.indexFromElement(element);
  return rows.itemSizeCache.get(rows.options.getItemKey(index)) ?? rows.options.estimateSize(index);
}

function SectionList({
  sections,
  attach,
}: {
  readonly sections: readonly RecipeSection[];
  readonly attach: (element: HTMLElement | null) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      attach(element);
    },
    [attach],
  );
  const size = useScreenSize();
  const keys = useMemo(() => sectionKeys(sections), [sections]);
  // No section is built under a page that covers the Home, or slides in to cover it (the
  // registration of a first start): nobody sees them, and they would compete with the
  // slide. From the first moment the Home shows, they are built and stay built.
  const covered = usePageCovered();
  const [revealed, setRevealed] = useState(!covered);
  if (!covered && !revealed) setRevealed(true);
  // The list follows its scrolling element from the build after the first: reading the
  // element's scroll offset in the first commit would lay the page out inside it.
  const [following, setFollowing] = useState(false);
  useEffect(() => setFollowing(true), []);
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  const rows = useVirtualizer({
    count: revealed ? sections.length : 0,
    getScrollElement: () => (following ? scroller.current : null),
    estimateSize: (index) => sectionHeight(sections[index], size),
    measureElement: measureAfterLayout,
    // The screen bounds the list until the list follows its element, so the first build
    // already holds the sections that show.
    initialRect: { width: size.width, height: size.height },
    getItemKey,
    overscan: 1,
    // The last section clears the add button that rises above the tab bar.
    paddingEnd: 32,
  });
  return (
    <Box ref={ref} sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ position: "relative" }} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            sx={{ position: "absolute", top: 0, left: 0, right: 0 }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <HomeSection section={sections[row.index]} screen={size} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

type Carousel = ComponentType<{ readonly recipes: readonly Recipe[] }>;

// The bands' heights; the four-card band is a quarter of the screen's width.
const singleBandHeight = 300;
const largeDoubleBandHeight = 400;
const doubleBandHeight = 225;
const quadBandHeight = (screen: ScreenSize) => screen.width / 4;

/** Which carousel a section's layout takes, and its band's height; wider than 500 is a tablet. */
export function carouselFor(
  type: RecipeSectionType,
  screen: ScreenSize,
): { readonly Carousel: Carousel; readonly height: number } {
  const tablet = LayoutUtils.isTabletView(screen);
  if (type === RecipeSectionType.pageView) {
    return tablet
      ? { Carousel: LargeDoubleRecipeCardSwiper, height: largeDoubleBandHeight }
      : { Carousel: SingleRecipeCardSwiper, height: singleBandHeight };
  }
  return tablet
    ? { Carousel: QuadRecipeCardSwiper, height: quadBandHeight(screen) }
    : { Carousel: DoubleRecipeCardSwiper, height: doubleBandHeight };
}

const HomeSection = memo(function HomeSection({
  section,
  screen,
}: {
  readonly section: RecipeSection;
  readonly screen: ScreenSize;
}) {
  const navigator = useMaybeNavigator();
  const viewAll = () => {
    void navigator?.push(
      new PageRoute({
        builder: () => <RecipeListViewScaffold title={section.title} recipes={section.recipes} />,
      }),
    );
  };
  const { Carousel } = carouselFor(section.type, screen);
  const headingMargin = { mx: "16px", mt: "24px", mb: "8px" };
  return (
    <Box component="section" aria-label={section.title}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography
          component="h2"
          sx={{ ...headingMargin, fontSize: 16, fontWeight: 700, minWidth: 0, lineHeight: 1.4 }}
        >
          {section.title}
        </Typography>
        <ButtonBase
          onClick={viewAll}
          aria-label={`View all ${section.title}`}
          sx={{
            ...headingMargin,
            flex: "none",
            fontSize: 14,
            fontWeight: 500,
            color: primaryTextColour,
            borderRadius: 1,
          }}
        >
          View all
        </ButtonBase>
      </Box>
      <Carousel recipes={section.recipes} />
      <Box sx={{ height: 8 }} />
    </Box>
  );
});

/** The recipes of page i: positions k·i to k·i + k − 1; an incomplete last group makes no page. */
export function carouselPages(recipes: readonly Recipe[], k: number): Recipe[][] {
  const pages: Recipe[][] = [];
  for (let i = 0; i < Math.floor(recipes.length / k); i++) {
    pages.push(recipes.slice(k * i, k * i + k));
  }
  return pages;
}

// Pages this far from the shown one are drawn; the others stay empty frames.
const pagesDrawnAround = 1;

/** A horizontal pager of k cards a page, each page 92% of the width, the next peeking in. */
function RecipeCardSwiper({
  recipes,
  cardsPerPage,
  height,
  Card,
}: {
  readonly recipes: readonly Recipe[];
  readonly cardsPerPage: number;
  readonly height: number;
  readonly Card: ComponentType<{ readonly recipe: Recipe }>;
}) {
  // The pager measures its slides when it is made; each is made in an idle moment of its own,
  // so the list's commit doesn't lay the page out once per carousel.
  const [active, setActive] = useState(false);
  useEffect(() => inIdleTurn(() => setActive(true)), []);
  const [viewport, embla] = useEmblaCarousel({
    align: "center",
    containScroll: false,
    loop: false,
    skipSnaps: false,
  });
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    embla.on("reInit", onSelect);
    return () => {
      embla.off("select", onSelect);
      embla.off("reInit", onSelect);
    };
  }, [embla]);
  const pages = useMemo(() => carouselPages(recipes, cardsPerPage), [recipes, cardsPerPage]);
  // Built again only when the drawn pages change: the carousel's own state (its API arriving,
  // a swipe under way) re-renders the frame, not every card in it.
  const track = useMemo(
    () => (
      <Box sx={{ display: "flex", height: "100%" }}>
        {pages.map((page, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="page"
            aria-label={`${i + 1} of ${pages.length}`}
            sx={{ flex: "0 0 92%", minWidth: 0, height: "100%", display: "flex" }}
          >
            {Math.abs(i - selected) <= pagesDrawnAround &&
              page.map((recipe, j) => (
                <Box key={j} sx={{ flex: "1 1 0", minWidth: 0, height: "100%", px: "4px" }}>
                  <Card recipe={recipe} />
                </Box>
              ))}
          </Box>
        ))}
      </Box>
    ),
    [pages, selected, Card],
  );
  return (
    <Box
      ref={active ? viewport : undefined}
      role="group"
      aria-roledescription="carousel"
      sx={{ overflow: "hidden", height, touchAction: "pan-y" }}
    >
      {track}
    </Box>
  );
}

export function SingleRecipeCardSwiper({ recipes }: { readonly recipes: readonly Recipe[] }) {
  return (
    <RecipeCardSwiper
      recipes={recipes}
      cardsPerPage={1}
      height={singleBandHeight}
      Card={RecipeCard}
    />
  );
}

export function LargeDoubleRecipeCardSwiper({ recipes }: { readonly recipes: readonly Recipe[] }) {
  return (
    <RecipeCardSwiper
      recipes={recipes}
      cardsPerPage={2}
      height={largeDoubleBandHeight}
      Card={RecipeCard}
    />
  );
}

export function DoubleRecipeCardSwiper({ recipes }: { readonly recipes: readonly Recipe[] }) {
  return (
    <RecipeCardSwiper
      recipes={recipes}
      cardsPerPage={2}
      height={doubleBandHeight}
      Card={RecipeCardSmall}
    />
  );
}

export function QuadRecipeCardSwiper({ recipes }: { readonly recipes: readonly Recipe[] }) {
  const screen = useScreenSize();
  return (
    <RecipeCardSwiper
      recipes={recipes}
      cardsPerPage={4}
      height={quadBandHeight(screen)}
      Card={RecipeCardSmall}
    />
  );
}
