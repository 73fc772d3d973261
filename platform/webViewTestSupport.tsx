import { act, screen } from '@testing-library/react-native';
import { forwardRef, type Ref } from 'react';
import { Platform, View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

/**
 * Stand-ins for the native side of react-native-webview, so that its own
 * JavaScript runs in tests: the native view (drawn as a plain view with the
 * props the library hands it, found by the test id "web-view"), its
 * commands, and the native module that receives each load decision.
 */

type LoadDecision = { shouldStart: boolean; lockIdentifier: number };

const decisions: LoadDecision[] = [];
const commandLoads: string[] = [];
let nextLock = 1;

const NativeWebView = forwardRef(function NativeWebView(props: object, ref: Ref<View>) {
  return <View testID="web-view" ref={ref} {...props} />;
});

const doNothing = () => undefined;

/** In place of react-native-webview/lib/RNCWebViewNativeComponent. */
export const nativeWebViewComponent = {
  __esModule: true,
  default: NativeWebView,
  Commands: {
    goBack: doNothing,
    goForward: doNothing,
    reload: doNothing,
    stopLoading: doNothing,
    injectJavaScript: doNothing,
    requestFocus: doNothing,
    postMessage: doNothing,
    loadUrl: (_view: unknown, url: string) => commandLoads.push(url),
    clearFormData: doNothing,
    clearCache: doNothing,
    clearHistory: doNothing,
  },
};

/** In place of react-native-webview/lib/NativeRNCWebViewModule. */
export const nativeWebViewModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      decisions.push({ shouldStart, lockIdentifier });
    },
  },
};

/** What the web page is about to load, as the native web view reports it. */
export type NativeNavigation = {
  url: string;
  /** Reported by iOS only. */
  navigationType?: 'click' | 'other' | 'formsubmit' | 'backforward' | 'reload';
  /** Reported by iOS only; Android asks about the top frame alone. */
  isTopFrame?: boolean;
};

type NativeProps = {
  onShouldStartLoadWithRequest: (event: { nativeEvent: object }) => void;
  messagingModuleName: string;
};

/**
 * Asks the shown web view whether it may start a navigation, the way the
 * platform's native view asks: on iOS through the view's event, on Android
 * through the messaging module the library registers (its blocking path).
 * Returns whether the library answered "load".
 */
export function askToNavigate(navigation: NativeNavigation): boolean {
  const view = screen.getByTestId('web-view');
  const props = view.props as NativeProps;
  const lockIdentifier = nextLock++;
  act(() => {
    if (Platform.OS === 'ios') {
      props.onShouldStartLoadWithRequest({
        nativeEvent: {
          url: navigation.url,
          navigationType: navigation.navigationType ?? 'other',
          isTopFrame: navigation.isTopFrame ?? true,
          hasTargetFrame: true,
          lockIdentifier,
        },
      });
    } else {
      const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
        onShouldStartLoadWithRequest: (event: object) => void;
      };
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: { url: navigation.url, loading: false, lockIdentifier },
        messagingModuleName: props.messagingModuleName,
      });
    }
  });
  const answer = decisions.find((decision) => decision.lockIdentifier === lockIdentifier);
  if (!answer) throw new Error(`The web view gave no answer for ${navigation.url}`);
  return answer.shouldStart;
}

/** Addresses the library told the native view to load by command. */
export const loadedByCommand = (): readonly string[] => commandLoads;

export function forgetWebViewCalls(): void {
  decisions.length = 0;
  commandLoads.length = 0;
}
