export { StoreAction, type ActionClass, type Reducer } from "./types";
export { Store, type Effect } from "./store";
export { On, createReducer, type ActionHandler } from "./reducer";
export {
  createSelector,
  createSelector1,
  createSelector2,
  createSelector3,
  createSelector4,
  type Selector,
} from "./selectors";
export { ofType, callSafely, type FailOutput } from "./effects";
export { ReplayingSubject, type Sink, type SubjectHooks } from "./replayingSubject";
export { valueEquals, type Equatable } from "./equality";
export { reportError, setErrorReporter, type ErrorReporter } from "./errorReporter";
export { afterFirstFrame } from "./afterFirstFrame";
export {
  StoreProvider,
  StoreConnector,
  useStore,
  useStoreSelector,
  type StoreProviderProps,
  type StoreConnectorProps,
} from "./store_provider";
export {
  RxStreamBuilder,
  useStreamEvent,
  type StreamEvent,
  type RxStreamBuilderProps,
} from "./rx_stream_builder";
