/**
 * The policy of an item's document: it may show images from https: and
 * data: addresses and use inline styles, and load nothing else: no scripts,
 * style sheets, fonts, frames, objects, media, connections or pings, no
 * form posts and no other base address.
 */
export const ITEM_CONTENT_POLICY =
  "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; " +
  "base-uri 'none'; form-action 'none'";

const ITEM_STYLE =
  'body{margin:12px;font-family:-apple-system,Roboto,"Helvetica Neue",Arial,sans-serif;' +
  'font-size:16px;line-height:1.45;color:#000;overflow-wrap:break-word}img{max-width:100%}';

/**
 * Elements that reach out in ways the policy does not stop: a meta refresh
 * moves the view without a tap; a link, or a frame the policy refuses, can
 * still open a connection to a third party. An item needs none of them.
 */
const ACTING_TAG =
  /<(?:meta|link|base|iframe|frame|frameset|fencedframe|portal)(?=[\s/>]|$)[^>]*(?:>|$)/gi;

/** The description without those tags, also the ones that a first pass would join. */
export function withoutActingTags(html: string): string {
  let current = html;
  for (;;) {
    const next = current.replace(ACTING_TAG, '');
    if (next === current) return current;
    current = next;
  }
}

/**
 * The HTML document the item page shows, the same on the phones and on the
 * web: the policy first, a viewport so that phones lay the item out at their
 * own width, no referrer for the images it shows, and the description as
 * the body.
 */
export function itemDocument(descriptionHtml: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${ITEM_CONTENT_POLICY}">` +
    '<meta name="referrer" content="no-referrer">' +
    '<meta http-equiv="x-dns-prefetch-control" content="off">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${ITEM_STYLE}</style></head><body>${withoutActingTags(descriptionHtml)}</body></html>`
  );
}
