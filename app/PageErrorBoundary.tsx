import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';
import { bodyHeight, ContentArea } from '../chrome/ContentArea';
import { HeaderBar } from '../chrome/HeaderBar';
import type { NavigationStack } from '../navigation/NavigationStack';
import { StatusSpacer } from '../chrome/StatusSpacer';
import { nothing, TabBar } from '../chrome/TabBar';
import { colours, fonts } from '../chrome/theme';
import { titleOffset } from '../chrome/titleOffset';
import { windowMetricsFor } from '../chrome/windowClass';

type Props = {
  /** The header title of the page inside. */
  title: string;
  stack: NavigationStack;
  /** Whether a page lies below this one, so that Back has somewhere to go. */
  canGoBack: boolean;
  children: ReactNode;
};

type State = { failed: boolean };

/**
 * Keeps a page that throws from taking the app down with it: the page is
 * replaced by its bare chrome, whose Back and tabs still work.
 */
export class PageErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    log.error(`The page "${this.props.title}" could not be drawn: ${reason}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <FailedPage {...this.props} />;
  }
}

function FailedPage({ title, stack, canGoBack }: Props) {
  const { width, height } = windowMetricsFor('FailedPage');
  const back = canGoBack ? () => stack.pop() : undefined;
  const home = canGoBack ? () => stack.popToTop() : nothing;
  return (
    <View style={styles.page}>
      <StatusSpacer />
      <HeaderBar title={title} onBack={back} titleOffset={titleOffset(width, title, !!back)} />
      <ContentArea windowHeight={height}>
        <View style={[styles.body, { height: bodyHeight(height) }]}>
          <Text style={styles.message}>This page could not be shown.</Text>
        </View>
        <TabBar
          home={home}
          myItineraries={() => stack.push('ItinerariesPage')}
          more={() => stack.push('MorePage')}
        />
      </ContentArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { color: colours.black, fontSize: 16, fontFamily: fonts.regular, textAlign: 'center' },
});
