export {
  Route,
  PageRoute,
  PopupRoute,
  keyframeTransition,
  defaultPageTransition,
  noTransition,
  type RouteSettings,
  type RoutePhase,
  type RouteBuildContext,
  type RouteBuilder,
  type RouteFrameProps,
  type RouteTransition,
  type RouteOptions,
} from "./route";
export {
  createNavigatorKey,
  type NavigatorHandle,
  type NavigatorKey,
  type NavigatorObserver,
  type RouteFactory,
} from "./navigatorTypes";
export {
  Navigator,
  useNavigator,
  useMaybeNavigator,
  useRootNavigator,
  usePageCovered,
  useRoute,
  useWillPop,
  type NavigatorProps,
  type RouteInfo,
} from "./navigator";
export { RouteObserver, useRouteAware, type RouteAware } from "./routeObserver";
export {
  BackDispatcher,
  useBackDispatcher,
  useSelectedTabNavigator,
  type BackOutcome,
} from "./backDispatcher";
export {
  confirmationSnackBar,
  Scaffold,
  createScaffoldKey,
  useScaffold,
  type ScaffoldHandle,
  type ScaffoldKey,
  type ScaffoldProps,
  type SnackBarAction,
  type SnackBarOptions,
  type SnackBarController,
  type SnackBarClosedReason,
} from "./scaffold";
export { useUiContext, uiContextOf, type UiContext } from "./uiContext";
export {
  showModalBottomSheet,
  showDialog,
  ModalBottomSheetRoute,
  DialogRoute,
  type BottomSheetOptions,
  type DialogOptions,
  type ModalTarget,
} from "./modalRoutes";
export { useSheetTitleId } from "./sheetTitle";
export { ScrollController, useScrollController, type ScrollAxis } from "./scrollController";
export { Curves, cubic, type Curve, type CurveName } from "./curves";
export { afterFirstFrame } from "./afterFirstFrame";
export { nextTask } from "./nextTask";
export { inIdleTurn, whenIdle } from "./whenIdle";
export {
  useKeyboardInset,
  useKeyboardVisible,
  KeyboardInsetProvider,
  browserKeyboardInsetSource,
  fakeKeyboardInsetSource,
  type KeyboardInsetSource,
  type FakeKeyboardInsetSource,
} from "./keyboard";
