// The root reducer is built where the app gathers its slices.
export { appReducer } from "../../app/appSlices";
