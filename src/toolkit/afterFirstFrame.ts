// One helper for "once after the first frame", shared with the store.
export { afterFirstFrame } from "../store/afterFirstFrame";
