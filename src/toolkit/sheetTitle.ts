import { createContext, useContext } from "react";

export const SheetTitleId = createContext<string | undefined>(undefined);

/** The id a sheet's heading takes, which names the sheet for assistive technology. */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleId);
}
