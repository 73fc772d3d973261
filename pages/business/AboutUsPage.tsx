/*
 * Shows the business description under a header, with a tab bar below. On mount the page asks the
 * service for the business info through the request hook, and the loading indicator stands in the
 * scroll area meanwhile. A result stores the description and ends loading in one update. Without a
 * result the state stays as it began, so the indicator keeps turning.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import { HeaderBar } from '../../chrome/HeaderBar';
import { LoadingIndicator } from '../../chrome/LoadingIndicator';
import type { PageProps } from '../../navigation/NavigationStack';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { TabBar } from '../../chrome/TabBar';
import { colours, fonts } from '../../chrome/theme';
import { usePageRequest } from '../../navigation/usePageRequest';
import { windowMetricsFor } from '../../chrome/windowClass';
import { getBusinessInfo } from '../../service/businessService';
import { ABOUT_TEXT_LIMIT, shownField } from '../../service/shownField';

/**
 * Description is undefined when the reply lacks it, and is then drawn as an empty string;
 * isLoading alone decides between indicator and text.
 */
type AboutUsState = {
  Description: string | undefined;
  isLoading: boolean;
};

// The blank is never shown: the indicator stands in its place until the reply.
const initialState: AboutUsState = { Description: ' ', isLoading: true };

export function AboutUsPage({ stack, title }: PageProps<'AboutUsPage'>) {
  const { height, windowClass } = windowMetricsFor('AboutUsPage');
  const [state, setState] = useState(initialState);
  // Merges into the newest state, so fields left out of the changes keep their values.
  const update = (changes: Partial<AboutUsState>) => setState((old) => ({ ...old, ...changes }));

  usePageRequest(getBusinessInfo, (info) =>
    update({ Description: info.Description, isLoading: false }),
  );

  // Serves both the header's Back and the Home tab, because the home page lies directly below this
  // one.
  const back = () => stack.pop();
  const myItineraries = () => stack.push('ItinerariesPage');
  const more = () => stack.push('MorePage');

  // The title offset follows the window class: a 320 wide window is narrow and gets 36, a 375 wide
  // one gets 43.
  return (
    <View style={styles.page}>
      <StatusSpacer />
      <HeaderBar title={title} onBack={back} titleOffset={windowClass === 'narrow' ? 36 : 43} />
      <ContentArea windowHeight={height}>
        {/* Focusable, so that the text can be scrolled from the keyboard too. */}
        <ScrollView
          focusable
          accessibilityLabel="About Us"
          style={{ height: bodyHeight(height) }}
          contentContainerStyle={styles.content}
        >
          {state.isLoading ? (
            <LoadingIndicator windowHeight={height} />
          ) : (
            <Text allowFontScaling={false} style={styles.description}>
              {shownField(state.Description ?? '', ABOUT_TEXT_LIMIT)}
            </Text>
          )}
        </ScrollView>
        <TabBar home={back} myItineraries={myItineraries} more={more} />
      </ContentArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { paddingBottom: 10 },
  description: {
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colours.black,
    marginTop: 10,
    marginHorizontal: 10,
  },
});
