/*
 * Checks the item page's HTML as text, without rendering it: first the document built around a
 * description and the policy it carries, then the tag removal that the description goes through on
 * its way into the body.
 */
import { ITEM_CONTENT_POLICY, itemDocument, withoutActingTags } from './itemDocument';

describe('itemDocument', () => {
  it('puts the content policy before anything the item brings, and the item in the body', () => {
    const html = itemDocument('<p>Avoid <b>all</b> travel.</p>');
    // The pattern is anchored at the start, so only the charset may stand before the policy in the
    // head.
    expect(html).toMatch(
      /^<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="[^"]+">/,
    );
    expect(html).toContain('<meta name="viewport"');
    expect(html).toContain('<meta name="referrer" content="no-referrer">');
    expect(html.endsWith('<body><p>Avoid <b>all</b> travel.</p></body></html>')).toBe(true);
  });

  it('allows images from https: and data:, inline styles, and nothing else', () => {
    // Turns the policy into a map, so "img-src https: data:" becomes 'img-src' with ['https:',
    // 'data:']. The order of directives then does not matter, but an added or missing one fails
    // the comparison.
    const directives = Object.fromEntries(
      ITEM_CONTENT_POLICY.split(';').map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives).toEqual({
      'default-src': ["'none'"],
      'img-src': ['https:', 'data:'],
      'style-src': ["'unsafe-inline'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    // The policy is written inside a double-quoted attribute, which a double quote of its own
    // would end early.
    expect(ITEM_CONTENT_POLICY).not.toContain('"');
  });
});

describe('withoutActingTags', () => {
  it.each([
    ['a refresh', '<meta http-equiv="refresh" content="0;url=tel:1">', ''],
    ['a refresh in capitals', '<META HTTP-EQUIV=Refresh CONTENT="0;url=https://x.example">', ''],
    ['a refresh written with a slash', '<meta/http-equiv=refresh content=0;url=sms:1>', ''],
    ['a refresh split over lines', '<meta\nhttp-equiv="refresh"\ncontent="0">', ''],
    ['a refresh left open at the end', '<p>a</p><meta http-equiv=refresh content=0', '<p>a</p>'],
    ['one tag hidden inside another', '<me<meta>ta http-equiv=refresh content=0>', ''],
    ['a preconnect', '<link rel="preconnect" href="https://t.example">x', 'x'],
    ['a base address', '<base href="https://t.example/">x', 'x'],
    ['a frame', '<iframe src="https://t.example/" title="t">x</iframe>', 'x</iframe>'],
    ['a frame in capitals', '<IFRAME/SRC=tel:1>', ''],
    [
      'a ">" inside a value',
      '<meta content="0;url=tel:1>" http-equiv=refresh>',
      '" http-equiv=refresh>',
    ],
  ])('takes out %s', (_case, html, left) => {
    // Removal repeats until nothing changes: taking `<meta>` out of `<me<meta>ta …>` joins a new
    // meta tag, which the second pass takes. A match ends at the first ">", even a quoted one, and
    // end tags stay.
    expect(withoutActingTags(html)).toBe(left);
  });

  it.each([
    '<p>Metal <b>links</b> and bases</p>',
    '<metadata>x</metadata><linked>y</linked><basement>z</basement><frameworks>',
    '<a href="https://x.example/meta">meta</a> &lt;meta http-equiv=refresh&gt;',
    '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">',
  ])('keeps %j as it is', (html) => {
    // A tag name must be followed by a blank, "/", ">" or the end of the text, so `<metadata>`
    // does not count as `<meta`.
    expect(withoutActingTags(html)).toBe(html);
  });
});
