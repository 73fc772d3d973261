import { useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Icon } from '../../chrome/Icon';
import { chromeImages } from '../../chrome/images';
import { MessageScroll } from '../../chrome/MessageScroll';
import type { PageProps } from '../../navigation/NavigationStack';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { nothing, TabBar } from '../../chrome/TabBar';
import { colours, fonts } from '../../chrome/theme';
import { TouchArea } from '../../chrome/TouchArea';
import { usePageRequest } from '../../navigation/usePageRequest';
import { windowMetricsFor } from '../../chrome/windowClass';
import { STRIP_TAKEN_BACK } from '../../chrome/safeArea';
import { useDialogFocus } from '../../platform/dialogFocus';
import { callNumber } from '../../platform/linking';
import { useReducedMotion } from '../../platform/reducedMotion';
import { getBusinessInfo } from '../../service/businessService';
import { settings } from '../../service/settings';
import { homeLayout, logoBox } from './homeLayout';

type HomeState = {
  Phone: string | undefined;
  visible: boolean;
  animated: boolean;
  transparent: boolean;
};

const initialState: HomeState = { Phone: '', visible: false, animated: false, transparent: false };

export function HomePage({ stack }: PageProps<'HomePage'>) {
  const { width, height, windowClass } = windowMetricsFor('HomePage');
  const layout = homeLayout(windowClass, Platform.OS);
  const isMotionReduced = useReducedMotion();
  const [state, setState] = useState(initialState);
  const update = (changes: Partial<HomeState>) => setState((old) => ({ ...old, ...changes }));

  usePageRequest(getBusinessInfo, (info) => update({ Phone: info.Phone }));

  const aboutUs = () => stack.push('AboutUsPage');
  const emailUs = () => stack.push('FeedbackPage');
  const locateUs = () => stack.push('LocateUsPage');
  const myItineraries = () => stack.push('ItinerariesPage');
  const more = () => stack.push('MorePage');
  const callUs = () => update({ visible: true, animated: true, transparent: true });
  const cancel = () => update({ visible: false });
  // The dialer calls at once; the prompt stays open behind it.
  const callAgency = () => callNumber(state.Phone ?? '');

  const promptLayer = useRef<View>(null);
  const promptBox = useRef<View>(null);
  useDialogFocus({
    isOpen: state.visible,
    dialog: promptBox,
    overlay: promptLayer,
    covers: 'window',
    onEscape: cancel,
  });

  const bodyHeight = height - 20 + STRIP_TAKEN_BACK;
  const part = bodyHeight / 99;
  // The middle area's rows, less its line: a fifth for the welcome, two fifths for each button row.
  const rowPart = (part * 25 - 1) / 5;
  const ios = Platform.OS === 'ios';
  const button = (label: string, icon: ImageSourcePropType, onPress: () => void) => (
    <TouchArea label={label} onPress={onPress} style={styles.button}>
      <Icon source={icon} style={{ width: layout.iconSize, height: layout.iconSize }} />
      <Text allowFontScaling={false} style={[styles.buttonLabel, { fontSize: layout.labelSize }]}>
        {label}
      </Text>
    </TouchArea>
  );

  // The rows and the tab bar are as tall as their shares, or as their texts where a
  // narrow window (a browser zoomed in) wraps them; the logo's area, the rest of the
  // body, then gives up the room.
  return (
    <View style={styles.page}>
      <StatusSpacer />
      <View role="main" style={{ height: bodyHeight, width }}>
        <View style={styles.logoArea}>
          <Image
            source={logo}
            accessibilityLabel="Quillmoor"
            resizeMode={ios ? 'cover' : 'contain'}
            style={logoBox(Platform.OS, width, height, logoSize)}
          />
        </View>
        <View style={styles.middleArea}>
          <View style={[styles.welcomeRow, { minHeight: rowPart }]}>
            <View style={styles.welcomeSide}>
              <View style={styles.welcomeRule} />
            </View>
            <Text
              allowFontScaling={false}
              accessibilityRole="header"
              style={[styles.welcome, layout.welcomeSize ? { fontSize: layout.welcomeSize } : null]}
            >
              Welcome To Quillmoor
            </Text>
            <View style={styles.welcomeSide}>
              <View style={styles.welcomeRule} />
            </View>
          </View>
          <View style={[styles.buttonRow, { minHeight: rowPart * 2 }]}>
            {button('About us', chromeImages.aboutUs, aboutUs)}
            <View style={styles.verticalLine} />
            {button('Email us', chromeImages.email, emailUs)}
          </View>
          <View style={styles.horizontalLine} />
          <View style={[styles.buttonRow, { minHeight: rowPart * 2 }]}>
            {button('Locate us', chromeImages.locateUs, locateUs)}
            <View style={styles.verticalLine} />
            {button('Call us', chromeImages.call, callUs)}
          </View>
        </View>
        <TabBar homeHeight={part * 9} home={nothing} myItineraries={myItineraries} more={more} />
      </View>

      <Modal
        visible={state.visible}
        // With "reduce motion" it appears and leaves at once.
        animationType={state.animated && !isMotionReduced ? 'slide' : 'none'}
        transparent={state.transparent}
        // Android's back key leaves the prompt open; in a browser the modal is the dialog, named here.
        onRequestClose={nothing}
        aria-label="Quillmoor"
      >
        <View ref={promptLayer} style={styles.dimLayer}>
          {/* Where the window is too short for the box at its offset, the offset gives way
              first, then the message, which scrolls: the buttons always stay in reach. */}
          <View style={[styles.promptOffset, { height: layout.promptTop }]} />
          <View
            ref={promptBox}
            accessibilityViewIsModal
            // VoiceOver's escape gesture does what "Cancel" does.
            onAccessibilityEscape={cancel}
            style={styles.promptBox}
          >
            <Text allowFontScaling={false} accessibilityRole="header" style={styles.promptTitle}>
              Quillmoor
            </Text>
            <View style={styles.promptLine} />
            <MessageScroll>
              <Text allowFontScaling={false} style={styles.promptMessage}>
                {`Do you want to call ${settings.callPromptNumber}? If calling outside our business hours a service fee may apply.`}
              </Text>
            </MessageScroll>
            <View style={styles.promptLine} />
            <View style={styles.promptButtons}>
              <TouchArea label="Yes" onPress={callAgency} style={styles.promptButton}>
                {promptButtonLabel('Yes', layout.yesMargin)}
              </TouchArea>
              <TouchArea label="Cancel" onPress={cancel} style={styles.promptButton}>
                {promptButtonLabel('Cancel', layout.cancelMargin)}
              </TouchArea>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * A prompt button's label at its left margin. In a window too narrow for
 * both (a browser zoomed in) the margin gives way, so the label stays whole
 * on its panel.
 */
function promptButtonLabel(label: string, margin: number | undefined) {
  return (
    <>
      <View style={[styles.promptLabelMargin, { width: margin }]} />
      <Text allowFontScaling={false} numberOfLines={1} style={styles.promptButtonLabel}>
        {label}
      </Text>
    </>
  );
}

const logo: ImageSourcePropType = chromeImages.logo;

// The web build's image module carries the picture's size; only the web asks for it.
const logoSize = logo as { width: number; height: number };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  logoArea: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
  middleArea: { backgroundColor: colours.white },
  welcomeRow: { flexDirection: 'row', alignItems: 'center' },
  welcomeSide: { width: '21%', alignItems: 'center' },
  welcomeRule: { width: '60%', height: 1, backgroundColor: colours.theme },
  welcome: { width: '58%', textAlign: 'center', fontFamily: fonts.medium, color: colours.loading },
  buttonRow: { flexDirection: 'row' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontFamily: fonts.medium, color: colours.black, marginLeft: 10, flexShrink: 1 },
  verticalLine: { width: 1, backgroundColor: colours.rule },
  horizontalLine: { height: 1, backgroundColor: colours.rule },
  dimLayer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  promptOffset: { flexShrink: 1000 },
  promptBox: {
    flexShrink: 1,
    marginHorizontal: 20,
    backgroundColor: colours.black,
    borderRadius: 4,
    paddingTop: 12,
  },
  promptTitle: {
    color: colours.white,
    fontSize: 20,
    fontFamily: fonts.medium,
    textAlign: 'center',
    marginBottom: 10,
  },
  promptLine: { height: 1, backgroundColor: '#5b5b5b' },
  promptMessage: {
    color: colours.white,
    fontSize: 18,
    fontFamily: fonts.medium,
    textAlign: 'center',
    padding: 14,
  },
  promptButtons: { flexDirection: 'row', padding: 8 },
  promptButton: {
    flex: 1,
    flexDirection: 'row',
    marginHorizontal: 4,
    paddingVertical: 10,
    backgroundColor: '#e9e6ec',
    borderRadius: 3,
  },
  promptLabelMargin: { flexShrink: 1 },
  promptButtonLabel: {
    color: colours.black,
    fontSize: 15,
    fontFamily: fonts.regular,
    flexShrink: 0,
  },
});
