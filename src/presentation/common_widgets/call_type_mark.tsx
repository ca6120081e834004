/*
 * Picks the small mark for a call type: one type gets a font icon, the rest an SVG looked up in a
 * table, with a general call picture for types the table lacks.
 */
import type { ReactNode } from "react";
import type { AssetPath } from "../../configs/assets";
import type { CallType } from "../../platform/call_log/types";
import MaterialIcons from "./material_icons";
import { RenderSvg } from "./render_svg";

/**
 * Partial, because not every call type has a picture; a lookup may give undefined.
 */
const pictures: Partial<Record<CallType, AssetPath>> = {
  incoming: "assets/svgs/incoming_call.svg",
  outgoing: "assets/svgs/outgoing_call.svg",
  missed: "assets/svgs/missed_call.svg",
};

/** The mark of a call type: a no-entry icon for rejected calls, a picture for the others. */
export function CallTypeMark(props: { callType: CallType; size: number; color: string }): ReactNode {
  if (props.callType === "rejected") {
    return (
      <MaterialIcons
        name="do-not-disturb"
        size={props.size}
        color={props.color}
        testID="call-mark-rejected"
      />
    );
  }
  // The test id carries the chosen asset path, so changing a path changes the id as well.
  const asset = pictures[props.callType] ?? "assets/svgs/calls.svg";
  return <RenderSvg assetPath={asset} size={props.size} color={props.color} testID={`call-mark ${asset}`} />;
}
