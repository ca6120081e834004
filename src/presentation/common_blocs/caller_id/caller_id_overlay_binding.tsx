import { type ReactNode, useEffect } from "react";
import { devLog } from "../../../core/dev_log";
import type { CallerIdOverlay } from "../../../platform/caller_id_overlay/types";
import {
  type CallerIdBloc,
  CallerIdDismissed,
  CallerIdHidden,
  CallerIdReportPressed,
  CallerIdShown,
} from "./caller_id_bloc";

/**
 * Draws the controller's card through the device's overlay (show for a new call, update for the same
 * one, hide) and opens the report screen when the card asks for it. A failing overlay is only logged:
 * the card is a help, never in the way of the call.
 */
export function CallerIdOverlayBinding(props: {
  bloc: CallerIdBloc;
  overlay: CallerIdOverlay;
  openReport: (number: string) => void;
}): ReactNode {
  const { bloc, overlay, openReport } = props;
  useEffect(() => {
    let shownCall: number | null = null;
    const actions = {
      onReport: () => bloc.add(new CallerIdReportPressed()),
      onDismiss: () => bloc.add(new CallerIdDismissed()),
    };
    const failed = (error: unknown) => devLog("caller id overlay failed: ", error);
    return bloc.subscribe((state) => {
      if (state instanceof CallerIdShown) {
        const drawn =
          shownCall === state.callId ? overlay.update(state.card) : overlay.show(state.card, actions);
        shownCall = state.callId;
        drawn.catch(failed);
      } else if (state instanceof CallerIdHidden) {
        if (shownCall !== null) overlay.hide().catch(failed);
        shownCall = null;
        if (state.reportNumber !== null) openReport(state.reportNumber);
      }
    });
  }, [bloc, overlay, openReport]);
  return null;
}
