/** An incoming link, parsed. `pathSegments` are decoded. */
export interface DeepLink {
  readonly url: string;
  readonly scheme: string;
  readonly host: string;
  readonly pathSegments: readonly string[];
  readonly query: string;
}

export interface DeepLinkSource {
  /** Links that arrive after subscribing; returns the function that cancels the subscription. */
  subscribe(listener: (link: DeepLink) => void): () => void;
}

/** Splits a link into its parts; path segments are percent-decoded, a trailing slash gives an empty last one. */
export function parseDeepLink(url: string): DeepLink {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/.exec(url);
  const scheme = match?.[1] ?? "";
  const host = match?.[2] ?? "";
  const path = match?.[3] ?? "";
  const query = match?.[4] ?? "";
  const trimmed = path.startsWith("/") ? path.slice(1) : path;
  const pathSegments = trimmed === "" ? [] : trimmed.split("/").map(safeDecode);
  return { url, scheme, host, pathSegments, query };
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
