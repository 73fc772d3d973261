/** What a web view shows: a site by its address, or an HTML document. */
export type WebPageSource = { uri: string } | { html: string };

export type WebPageProps = {
  source: WebPageSource;
  /** The name a screen reader gives the embedded page. */
  title: string;
};
