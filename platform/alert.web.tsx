import { useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View } from 'react-native';

import { MessageScroll } from '../chrome/MessageScroll';
import { ScaledText } from '../chrome/ScaledText';
import { colours, fonts } from '../chrome/theme';
import type { AlertButton } from './alert.types';
import { useDialogFocus } from './dialogFocus';

export type { AlertButton };

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// The browser has no system alert: queue them and show one at a time, in order.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentQueue = () => queue;

export function showAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
): void {
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function dismiss(alert: PendingAlert, button: AlertButton): void {
  if (!queue.includes(alert)) return; // a second press of the same alert
  publish(queue.filter((pending) => pending.id !== alert.id));
  button.onPress?.();
}

let portalHost: HTMLElement | undefined;

/**
 * The alerts' own place at the end of the document, outside the app's tree,
 * so that an alert lies above the full-screen modals too.
 */
function alertPortalHost(): HTMLElement {
  if (!portalHost) {
    portalHost = document.createElement('div');
    document.body.appendChild(portalHost);
  }
  return portalHost;
}

/** Draws the first queued alert over the whole app. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, currentQueue, currentQueue);
  const current = alerts[0];
  if (!current) return null;
  return createPortal(<AlertDialog key={current.id} alert={current} />, alertPortalHost());
}

/**
 * One alert: the app under it cannot be reached, its first button has the
 * focus, and Escape presses its button when it has only one ("OK"). Like a
 * phone's own alert it is drawn at the person's text size; a message taller
 * than the window scrolls between the title and the buttons, which stay in
 * reach.
 */
function AlertDialog({ alert }: { alert: PendingAlert }) {
  const layer = useRef<View>(null);
  const box = useRef<View>(null);
  const [onlyButton] = alert.buttons.length === 1 ? alert.buttons : [];
  useDialogFocus({
    isOpen: true,
    dialog: box,
    overlay: layer,
    covers: 'window',
    onEscape: onlyButton ? () => dismiss(alert, onlyButton) : undefined,
  });
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <View ref={layer} style={styles.layer}>
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.box}
      >
        <ScaledText nativeID={titleId} style={styles.title}>
          {alert.title}
        </ScaledText>
        {alert.message ? (
          <MessageScroll style={styles.messageArea}>
            <ScaledText nativeID={messageId} style={styles.message}>
              {alert.message}
            </ScaledText>
          </MessageScroll>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              aria-label={button.text}
              onPress={() => dismiss(alert, button)}
              style={styles.button}
            >
              <ScaledText style={styles.buttonText}>{button.text}</ScaledText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    // The browser's own fixed position: over the window, whatever lies in the app's tree.
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  box: {
    width: 280,
    maxWidth: '90%',
    maxHeight: '90%',
    backgroundColor: colours.white,
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontFamily: fonts.medium,
    fontSize: 17,
    textAlign: 'center',
    color: colours.black,
    paddingHorizontal: 16,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
    color: '#333333',
    paddingHorizontal: 16,
  },
  messageArea: { flexGrow: 0, flexShrink: 1, marginTop: 6 },
  buttons: {
    flexShrink: 0,
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c8c8',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontFamily: fonts.medium, fontSize: 17, color: '#1a6fd6' },
});
