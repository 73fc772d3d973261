import { Linking, Platform } from 'react-native';

import { log } from './log';

function open(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    log.error(`Could not open ${url}: ${String(error)}`);
  });
}

/** Hands the number to the dialer, which calls without asking first. */
export function callNumber(phone: string): void {
  open(`tel:${phone}`);
}

/** Hands an address to the system; the outcome is not looked at. */
export function openUrl(url: string): void {
  // In a browser an empty address would open the app itself in a new tab.
  if (url === '' && Platform.OS === 'web') return;
  open(url);
}
