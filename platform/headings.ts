/** A page's headings in the browser, as a selector: its title among them. */
export const HEADING_SELECTOR = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
