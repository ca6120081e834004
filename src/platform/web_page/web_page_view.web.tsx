import type { ReactNode } from "react";
import type { WebPageViewComponent, WebPageViewProps } from "./types";

/**
 * The browser's own frame. Its load event fires for every document the frame finishes, the first
 * one and those reached through links inside it; the address of a page from another site cannot be
 * read, so the loaded address is reported as given.
 */
export const WebPageView = ((props: WebPageViewProps): ReactNode => (
  <iframe
    title={props.url}
    data-testid={props.testID}
    src={props.url}
    onLoad={() => props.onPageFinished?.(props.url)}
    style={{ flex: 1, width: "100%", height: "100%", border: "none" }}
  />
)) satisfies WebPageViewComponent;
