import type { ReactNode } from "react";

/** What every web page view takes: the page to load and who to tell when a page has finished. */
export interface WebPageViewProps {
  /** The address loaded when the view appears, and again whenever it changes. */
  readonly url: string;
  /**
   * Called when a page has finished loading: the first page, and every later page (links
   * followed inside the view) where the platform can tell.
   */
  readonly onPageFinished?: (url: string) => void;
  readonly testID?: string;
}

/** The shape of every platform's web page view; each implementation is checked against it. */
export type WebPageViewComponent = (props: WebPageViewProps) => ReactNode;
