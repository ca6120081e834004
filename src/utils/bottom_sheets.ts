import type { ReactNode } from "react";
import { ListenerSet } from "../core/listener_set";

/** What a bottom sheet's content builder is given besides its redraw function. */
export interface SheetContext {
  /** Closes this sheet; does nothing once it is closed. */
  close(): void;
}

export type SheetBuilder = (sheet: SheetContext, redraw: () => void) => ReactNode;

/** An open sheet as the host draws it; `version` grows with every redraw. */
export interface OpenSheet {
  readonly id: number;
  readonly version: number;
  readonly sheet: SheetContext;
  readonly builder: SheetBuilder;
  readonly redraw: () => void;
}

let openSheets: readonly OpenSheet[] = [];
let nextSheetId = 1;
const sheetListeners = new ListenerSet();

function setOpenSheets(next: readonly OpenSheet[]): void {
  openSheets = next;
  sheetListeners.notify();
}

/** The open sheets, oldest first, for the host that draws them (common_widgets/bottom_sheet_host). */
export const bottomSheets = {
  get current(): readonly OpenSheet[] {
    return openSheets;
  },
  subscribe(listener: () => void): () => void {
    return sheetListeners.add(listener);
  },
  /** Closes the newest open sheet; false when none is open. */
  closeTop(): boolean {
    const top = openSheets[openSheets.length - 1];
    top?.sheet.close();
    return top !== undefined;
  },
};

/**
 * Opens a modal bottom sheet on the palette's background whose content `builder` draws; the builder
 * receives the sheet (to close it) and a function that redraws the sheet. `onClose` runs once, when
 * the sheet closes for whatever reason. Returns the sheet.
 */
export function showCustomBottomSheet(
  builder: SheetBuilder,
  options: { onClose?: () => void } = {},
): SheetContext {
  const id = nextSheetId++;
  const sheet: SheetContext = {
    close: () => {
      if (!openSheets.some((open) => open.id === id)) return;
      setOpenSheets(openSheets.filter((open) => open.id !== id));
      options.onClose?.();
    },
  };
  const redraw = () => {
    if (!openSheets.some((open) => open.id === id)) return;
    setOpenSheets(openSheets.map((open) => (open.id === id ? { ...open, version: open.version + 1 } : open)));
  };
  setOpenSheets([...openSheets, { id, version: 0, sheet, builder, redraw }]);
  return sheet;
}
