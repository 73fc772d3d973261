/**
 * What a web view shows: an outside site by its address (with the name the
 * user knows it by), or an HTML document from outside.
 */
export type WebPageSource = { uri: string; siteName: string } | { html: string };

export type WebPageProps = {
  source: WebPageSource;
  /** The name a screen reader gives the embedded page. */
  title: string;
};
