import type { ReactNode } from "react";

/** On a phone the app fills the screen it is given. */
export function DeviceFrame(props: { children: ReactNode }): ReactNode {
  return props.children;
}
