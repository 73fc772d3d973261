/*
 * Collects name, e-mail, phone number and comments, checks them and posts them to the service. The
 * page holds one draft in its state: each change passes through the rules module, which decides
 * what is kept, and the inputs draw the stored value. The button and the submit event of the
 * comments input share one handler, which either shows the first problem or posts the draft and
 * shows the answer. The page lies on the window when pushed, or in a body of given height when a
 * host shows it.
 */
import { useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ContentArea, contentAreaHeight } from '../../chrome/ContentArea';
import { HEADER_BAR_HEIGHT, HeaderBar } from '../../chrome/HeaderBar';
import type { NavigationStack } from '../../navigation/NavigationStack';
import { STATUS_STRIP_HEIGHT, StatusSpacer } from '../../chrome/StatusSpacer';
import { TAB_BAR_SHARE, TabBar } from '../../chrome/TabBar';
import { colours, fonts } from '../../chrome/theme';
import { TouchArea } from '../../chrome/TouchArea';
import { windowMetricsFor, type WindowMetrics } from '../../chrome/windowClass';
import { showAlert } from '../../platform/alert';
import { postFeedback } from '../../service/businessService';
import type { FeedbackDraft } from '../../service/records';
import * as rules from './feedbackRules';

type FeedbackState = { Feedback: FeedbackDraft };

/**
 * Style and placeholder are left out because the component sets both itself; the label serves as
 * accessibility label and, with a blank before it, as placeholder.
 */
type FormInputProps = Omit<TextInputProps, 'style' | 'placeholder'> & {
  label: string;
  ref?: Ref<TextInput>;
  first?: boolean;
};

/** One bordered input of the form; its placeholder is its label after one blank. */
function FormInput({ label, first = false, ...props }: FormInputProps) {
  // The caller's props are spread first, so the ones set here win. In the style list later entries
  // win, which is how the first input gets its top margin of 60 in place of 22.
  return (
    <TextInput
      {...props}
      accessibilityLabel={label}
      placeholder={` ${label}`}
      placeholderTextColor={colours.placeholder}
      underlineColorAndroid="transparent"
      allowFontScaling={false}
      style={[
        styles.input,
        props.multiline ? styles.commentsInput : styles.lineInput,
        first && styles.firstInput,
      ]}
    />
  );
}

type Props = {
  stack: NavigationStack;
  title: string;
  /**
   * The body a host gives the page, when it shows the page inside its own
   * (the More menu's "Feedback"). Pushed, the page lays itself out on the window.
   */
  height?: number;
};

/**
 * How far the form scrolls when the comments gain focus. The form's minimum height adds the same
 * number, since a scroll view cannot scroll past its content; change it here and both follow.
 */
const COMMENTS_SCROLL_OFFSET = 180;

/** Pushed from the home page, or shown by a host with `height`. */
export function FeedbackPage({ stack, title, height }: Props) {
  const window = windowMetricsFor('FeedbackPage');
  const [state, setState] = useState<FeedbackState>({ Feedback: rules.emptyFeedback });
  // The form is scrolled, and the three inputs are focused, from event handlers. The name input
  // needs no ref because nothing moves the focus to it.
  const form = useRef<ScrollView>(null);
  const emailInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const commentsInput = useRef<TextInput>(null);

  const back = () => stack.pop();
  // Goes to the bottom of the stack however deep the page lies, whereas Back removes one page
  // only.
  const Home = () => stack.popToTop();
  const myItineraries = () => stack.push('ItinerariesPage');
  const more = () => stack.push('MorePage');

  // Judged against the value stored at the moment of the change, not at the last draw.
  const handleChange = (field: rules.FeedbackField, text: string) =>
    setState((old) => ({
      Feedback: {
        ...old.Feedback,
        [field]: rules.handleChange(field, text, old.Feedback[field]),
      },
    }));

  // The other inputs cause no scrolling, whichever field is passed.
  const inputFocused = (field: rules.FeedbackField) => {
    if (field === 'Comments') form.current?.scrollTo({ x: 0, y: COMMENTS_SCROLL_OFFSET });
  };

  // Works on the draft as last drawn and posts that very object, so typing after the press does
  // not change what is sent. The rules return the first problem in field order, or undefined when
  // the draft may go out; with an empty form that is the missing name, and nothing is posted.
  const feedBack = () => {
    const draft = state.Feedback;
    const problem = rules.feedBack(draft);
    if (problem !== undefined) {
      showAlert('Quillmoor', problem, [{ text: 'OK' }]);
      return;
    }
    // The answer outlives the page: its alert still comes and its "OK" still returns home.
    postFeedback(draft).then((answer) => {
      if (answer === undefined) return; // already logged; the form stays as it is
      showAlert('Quillmoor', answer.message, [{ text: 'OK', onPress: () => stack.popToTop() }]);
    });
  };

  // Height given to the content area. Pushed on a window 800 high it is 800 - 64 = 736. In a host
  // body of 736 the page's own header and status strip come off instead: 696, or 676 on iOS, where
  // the strip is 20 high.
  const contentHeight =
    height === undefined ? window.height - 64 : height - STATUS_STRIP_HEIGHT - HEADER_BAR_HEIGHT;

  // Pushed, the page fills its parent; hosted, it takes exactly the given height and clips what
  // runs over. In the single-line inputs the submit behaviour keeps the focus on the return key,
  // so that the keyboard stays up while the handler moves on to the next input.
  return (
    <View style={height === undefined ? styles.page : [styles.hosted, { height }]}>
      <StatusSpacer />
      <HeaderBar title={title} onBack={back} titleOffset={titleOffset(window)} />
      <ContentArea windowHeight={contentHeight} inset={0}>
        <ScrollView
          ref={form}
          style={styles.form}
          keyboardShouldPersistTaps="handled"
          // Room below the button, so that the comments can always be brought up to 180.
          contentContainerStyle={{
            minHeight: contentAreaHeight(contentHeight, 0) - TAB_BAR_SHARE + COMMENTS_SCROLL_OFFSET,
          }}
        >
          <FormInput
            label="Name"
            first
            value={state.Feedback.Name}
            onChangeText={(text) => handleChange('Name', text)}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailInput.current?.focus()}
          />
          <FormInput
            label="Email"
            ref={emailInput}
            value={state.Feedback.Email}
            onChangeText={(text) => handleChange('Email', text)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => phoneInput.current?.focus()}
          />
          <FormInput
            label="Phone no"
            ref={phoneInput}
            value={state.Feedback.phoneNo}
            onChangeText={(text) => handleChange('phoneNo', text)}
            keyboardType="numbers-and-punctuation"
            maxLength={10}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => commentsInput.current?.focus()}
          />
          <FormInput
            label="Comments"
            ref={commentsInput}
            value={state.Feedback.Comments}
            onChangeText={(text) => handleChange('Comments', text)}
            multiline
            numberOfLines={2}
            returnKeyType="done"
            onFocus={() => inputFocused('Comments')}
            onSubmitEditing={feedBack}
          />
          <TouchArea
            label="Send Feedback"
            onPress={feedBack}
            style={[styles.button, buttonInsets(window)]}
          >
            <Text allowFontScaling={false} style={styles.buttonLabel}>
              Send Feedback
            </Text>
          </TouchArea>
        </ScrollView>
        <TabBar home={Home} myItineraries={myItineraries} more={more} />
      </ContentArea>
    </View>
  );
}

/**
 * A 320 wide window is narrow and gives 36; widths of 375 and more give 43.
 */
function titleOffset({ windowClass }: WindowMetrics): number {
  return windowClass === 'narrow' ? 36 : 43;
}

/**
 * The button spans the window less its side insets. On wide windows too: the
 * window less 700 units (68 on a tablet) would be narrower than the label.
 */
function buttonInsets({ windowClass }: WindowMetrics) {
  // Only margins are set and no width, so the button stretches between them: 320 - 2 * 80 = 160 on
  // a narrow window, 375 - 2 * 90 = 195 on a wider one.
  return { marginHorizontal: windowClass === 'narrow' ? 80 : 90 };
}

/**
 * The line and comments styles carry what differs between the two kinds of input, mainly the
 * height of 40 against 80; whatever they share belongs in the common input style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  hosted: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: colours.white },
  form: { flex: 1 },
  input: {
    marginHorizontal: 60,
    marginTop: 22,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: colours.rule,
    borderRadius: 3,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colours.black,
  },
  firstInput: { marginTop: 60 },
  lineInput: { height: 40 },
  commentsInput: { height: 80, paddingTop: 8, textAlignVertical: 'top' },
  button: {
    height: 40,
    marginTop: 45,
    borderRadius: 6,
    backgroundColor: colours.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    color: colours.white,
    fontFamily: fonts.medium,
    fontWeight: 'bold',
    fontSize: 21,
  },
});
