import { createElement } from 'react';

import type { WebPageProps } from './WebPage.types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * An iframe. An HTML document from outside runs sandboxed: no scripts, no
 * pop-ups, no navigation of the app, no other URL schemes.
 */
export function WebPage({ source, title }: WebPageProps) {
  if ('html' in source) {
    return createElement('iframe', {
      title,
      srcDoc: source.html,
      sandbox: '',
      referrerPolicy: 'no-referrer',
      style: frameStyle,
    });
  }
  return createElement('iframe', { title, src: source.uri, style: frameStyle });
}
