import { Platform } from 'react-native';

/**
 * Resolves in a task of its own, so that other work (a tap, a frame) can
 * come in between. On the web a posted message comes at once, where a timer
 * set from a timer is held back by 4 ms.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (Platform.OS !== 'web') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
