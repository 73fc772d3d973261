import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeEventSubscription,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useDialogFocus } from '../../platform/dialogFocus';
import { isMotionReduced } from '../../platform/reducedMotion';
import {
  createdModal,
  nextModalStep,
  type ModalEffect,
  type ModalEvent,
  type ModalStep,
  type ModalTiming,
} from './popupModalMachine';

type Props = {
  /** Whether the host wants the modal open. */
  open?: boolean;
  /** Vertical displacement of the box; positive moves it down. Only changes move it. */
  offset?: number;
  overlayBackground?: string;
  /** Length of the fade, and the wait before an opening or closing counts as done. */
  animationDuration?: number;
  /** Tension of the spring that scales the box. */
  animationTension?: number;
  /** An opening has run its course. */
  modalDidOpen?: () => void;
  /** A closing has run its course; the modal already shows closed. */
  modalDidClose?: () => void;
  closeOnTouchOutside?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  modalStyle?: StyleProp<ViewStyle>;
  /** The dialog's name, as a screen reader announces it. */
  dialogLabel?: string;
  /**
   * The layer has started or stopped covering the host's area: from the start
   * of an opening to the end of a closing. The host hides what lies under it
   * from Android's screen reader meanwhile.
   */
  onCoverChanged?: (isCovering: boolean) => void;
  children?: ReactNode;
};

/** What the modal draws. */
type ModalView = { isOpen: boolean; children: ReactNode };

const useNativeDriver = Platform.OS !== 'web';

function timingOf(props: Props): ModalTiming {
  return {
    animationDuration: props.animationDuration ?? 200,
    animationTension: props.animationTension ?? 40,
  };
}

/**
 * Runs the modal's transitions: holds its state between events, starts the
 * animations and timers they ask for and calls the host back. React reads
 * what to draw from it as from a store, so that the host's redraws, the
 * timers and the back button all go through one place, in the order they
 * happen.
 */
function createModalDriver(initialProps: Props) {
  const opacity = new Animated.Value(0);
  const scale = new Animated.Value(0.8);
  const offset = new Animated.Value(0);
  const created: ModalStep<ReactNode> = createdModal(
    { open: initialProps.open ?? false, offset: initialProps.offset ?? 0 },
    timingOf(initialProps),
  );
  let props = initialProps;
  let state = created.state;
  let view: ModalView = { isOpen: state.isOpen, children: state.children };
  let isAlive = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const listeners = new Set<() => void>();
  let backSubscription: NativeEventSubscription | undefined;

  function apply(next: ModalStep<ReactNode>): boolean {
    state = next.state;
    if (state.isOpen !== view.isOpen || state.children !== view.children) {
      const coverChanged = state.isOpen !== view.isOpen;
      view = { isOpen: state.isOpen, children: state.children };
      listeners.forEach((listener) => listener());
      if (coverChanged) props.onCoverChanged?.(state.isOpen);
    }
    next.effects.forEach(run);
    return next.handled;
  }

  function dispatch(event: ModalEvent<ReactNode>): boolean {
    if (!isAlive) return false;
    return apply(nextModalStep(state, event, timingOf(props)));
  }

  /**
   * With "reduce motion" the box appears and leaves without fading or
   * springing: each value jumps to where its animation would end. The timers,
   * and the host's callbacks with them, run as ever.
   */
  function jumpTo(value: Animated.Value, to: number): void {
    value.stopAnimation();
    value.setValue(to);
  }

  function run(effect: ModalEffect): void {
    switch (effect.kind) {
      case 'fade':
        if (isMotionReduced()) return jumpTo(opacity, effect.to);
        Animated.timing(opacity, {
          toValue: effect.to,
          duration: effect.duration,
          useNativeDriver,
        }).start();
        return;
      case 'scale':
        if (isMotionReduced()) return jumpTo(scale, effect.to);
        Animated.spring(scale, {
          toValue: effect.to,
          tension: effect.tension,
          useNativeDriver,
        }).start();
        return;
      case 'moveOffset':
        if (isMotionReduced()) return jumpTo(offset, effect.to);
        Animated.spring(offset, { toValue: effect.to, useNativeDriver }).start();
        return;
      case 'startTimer': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          dispatch({ kind: 'timerFired', phase: effect.phase });
        }, effect.delay);
        timers.add(timer);
        return;
      }
      case 'modalDidOpen':
        props.modalDidOpen?.();
        return;
      case 'modalDidClose':
        props.modalDidClose?.();
        return;
      case 'withdrawAll':
        timers.forEach(clearTimeout);
        timers.clear();
        [opacity, scale, offset].forEach((value) => value.stopAnimation());
        backSubscription?.remove();
        backSubscription = undefined;
        return;
    }
  }

  return {
    opacity,
    scale,
    offset,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getView: () => view,
    /** First shown: the creation's animations start and the back button is heard. */
    mount() {
      isAlive = true;
      opacity.setValue(0);
      scale.setValue(0.8);
      offset.setValue(0);
      if (Platform.OS === 'android') {
        backSubscription = BackHandler.addEventListener('hardwareBackPress', () =>
          dispatch({ kind: 'backPressed' }),
        );
      }
      apply(created);
      if (view.isOpen) props.onCoverChanged?.(true);
    },
    /** Called after every draw; only a redraw by the host brings new inputs. */
    receive(next: Props) {
      if (next === props) return;
      props = next;
      dispatch({
        kind: 'inputsChanged',
        open: next.open ?? false,
        offset: next.offset ?? 0,
        content: next.children,
      });
    },
    tapBackdrop() {
      dispatch({ kind: 'backdropTapped' });
    },
    tearDown() {
      dispatch({ kind: 'tornDown' });
      isAlive = false;
    },
  };
}

/**
 * A dimmed backdrop with a light box above it, over the area of the page that
 * holds it (place it last there). It fades and springs in when `open` turns
 * true and out when it turns false, a tap on the backdrop or Android's back
 * button; the host hears through `modalDidOpen` and `modalDidClose` when each
 * has run its course.
 */
export function PopupModal(props: Props) {
  const [driver] = useState(() => createModalDriver(props));
  const view = useSyncExternalStore(driver.subscribe, driver.getView);
  useLayoutEffect(() => {
    driver.mount();
    return driver.tearDown;
  }, [driver]);
  useLayoutEffect(() => driver.receive(props));

  const {
    overlayBackground = 'rgba(0, 0, 0, 0.75)',
    closeOnTouchOutside = true,
    containerStyle,
    modalStyle,
    dialogLabel,
  } = props;
  // Escape, and VoiceOver's escape gesture, do what a tap on the backdrop does.
  const escape = closeOnTouchOutside ? driver.tapBackdrop : undefined;
  const layer = useRef<View>(null);
  const box = useRef<View>(null);
  useDialogFocus({
    isOpen: view.isOpen,
    dialog: box,
    overlay: layer,
    covers: 'area',
    onEscape: escape,
  });
  return (
    <View
      ref={layer}
      style={[
        styles.absolute,
        styles.container,
        containerStyle,
        view.isOpen ? null : [styles.hidden, styles.passThrough],
      ]}
      // Open, the layer keeps every touch from the host's content beneath.
      onStartShouldSetResponder={() => true}
      role={view.isOpen ? 'dialog' : undefined}
      aria-label={dialogLabel}
      aria-modal={view.isOpen}
      // React Native does not hand `aria-modal` on to iOS: VoiceOver keeps to the layer so.
      accessibilityViewIsModal={view.isOpen}
      aria-hidden={!view.isOpen}
      onAccessibilityEscape={escape}
      testID="popup-layer"
    >
      <Pressable
        style={({ pressed }) => [styles.absolute, pressed ? styles.pressed : null]}
        disabled={!closeOnTouchOutside}
        onPress={driver.tapBackdrop}
        // A tap target for the finger only: the dialog's own buttons serve the keyboard.
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID="popup-backdrop"
      >
        <Animated.View
          style={[styles.fill, { backgroundColor: overlayBackground, opacity: driver.opacity }]}
        />
      </Pressable>
      <Animated.View
        ref={box}
        testID="popup-box"
        style={[
          styles.defaultModalStyle,
          styles.fitted,
          modalStyle,
          {
            opacity: driver.opacity,
            transform: [{ scale: driver.scale }, { translateY: driver.offset }],
          },
        ]}
      >
        {/* Content taller than the area scrolls inside the box, its buttons with it. */}
        <ScrollView style={styles.content}>{view.children}</ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  absolute: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0)',
  },
  container: { justifyContent: 'center' },
  defaultModalStyle: { borderRadius: 2, margin: 20, padding: 10, backgroundColor: '#F5F5F5' },
  // The box no taller than the layer less its margins.
  fitted: { flexShrink: 1 },
  content: { flexGrow: 0 },
  hidden: { top: -10000, left: 0, width: 0, height: 0 },
  passThrough: { pointerEvents: 'none' },
  pressed: { opacity: 0.75 },
  fill: { flex: 1 },
});
