/*
 * Lists the travel apps for the running platform and asks before leaving for the store. A tap
 * stores the app and the wish for the dialog in one state object; the popup reacts to that wish,
 * runs its fade and reports back through callbacks. "OK" reads the stored app to find its link,
 * and the popup's cover reports take the list away from TalkBack for as long as the dialog lies
 * over it.
 */
import { useState } from 'react';
import { FlatList, Image, Platform, StyleSheet, Text, View } from 'react-native';

import type { HostedPageProps } from '../../navigation/NavigationStack';
import { ScaledText } from '../../chrome/ScaledText';
import { colours, fonts } from '../../chrome/theme';
import { TouchArea } from '../../chrome/TouchArea';
import { openUrl } from '../../platform/linking';
import { log } from '../../platform/log';
import { settings } from '../../service/settings';
import { marketplaceAppsFor, storeLinkFor, type MarketplaceApp } from './marketplaceApps';
import { PopupModal } from './PopupModal';

/**
 * Whether the dialog is wanted and whether it covers the list are kept apart, because they differ
 * during a closing: after "Cancel", open is false at once while covered stays true until the fade
 * ends.
 */
type MarketplaceState = {
  dataSource: MarketplaceApp[];
  /** Whether the store dialog is wanted. */
  open: boolean;
  /** The row tapped last. */
  records: MarketplaceApp | undefined;
  /** The dialog's layer lies over the list, opening, open or closing. */
  covered: boolean;
};

/**
 * Serves both as the visible text and as the dialog's name for screen readers, so the two cannot
 * drift apart.
 */
const question =
  Platform.OS === 'ios'
    ? 'Leave and download this application from the Apple ITunes Store?'
    : 'Leave and download this application from the Google Play?';

/**
 * The recommended travel apps, shown inside the selected page's body: a tap
 * asks whether to leave for the store, and "OK" opens the app's store page.
 */
export function MarketplacePage(_props: HostedPageProps) {
  // The initial state comes from a function, so the list is built on the first render only and not
  // on every redraw.
  const [state, setState] = useState<MarketplaceState>(() => ({
    dataSource: marketplaceAppsFor(Platform.OS),
    open: false,
    records: undefined,
    covered: false,
  }));
  // Merges into the latest state rather than the state of the render that made the callback. The
  // popup reports after a delay, and a stale copy would undo changes made in between.
  const update = (changes: Partial<MarketplaceState>) =>
    setState((old) => ({ ...old, ...changes }));

  // Sets the app together with the wish, so "OK" cannot find the dialog open for the row tapped
  // before.
  const click = (app: MarketplaceApp) => update({ open: true, records: app });
  const cancel = () => update({ open: false });
  // The dialog stays open: the user may come back from the store to it.
  const navigateOk = () => {
    // No app is stored until the first tap, hence the check.
    if (state.records) openUrl(storeLinkFor(state.records.Name, Platform.OS, settings));
  };
  const modalDidOpen = () => log.info('modal did open');
  // A closing by the backdrop or the back button starts inside the popup, with open still true
  // here. Without this reset the next tap would change nothing the popup can see, and the dialog
  // would stay closed. After "Cancel" it only repeats the value.
  const modalDidClose = () => update({ open: false });
  const coverChanged = (covered: boolean) => update({ covered });

  // The name is the row's label and also the list's key, so two apps in the list must not share
  // one.
  const renderRow = ({ item }: { item: MarketplaceApp }) => (
    <TouchArea label={item.Name} onPress={() => click(item)} style={styles.row}>
      <View style={styles.iconCell}>
        <Image source={item.icon} style={styles.icon} />
      </View>
      <ScaledText style={styles.name}>{item.Name}</ScaledText>
      <View style={styles.arrowCell}>
        <Image source={item.imageUrl} style={styles.arrow} />
      </View>
    </TouchArea>
  );

  // The popup comes after the list so that it is drawn over it.
  return (
    <View style={styles.page}>
      <FlatList
        data={state.dataSource}
        renderItem={renderRow}
        keyExtractor={(app) => app.Name}
        // A short, fixed list: every row is drawn at once.
        initialNumToRender={state.dataSource.length}
        // Under the dialog, the rows are out of TalkBack's reach as they are out of the finger's.
        importantForAccessibility={state.covered ? 'no-hide-descendants' : 'auto'}
        style={styles.list}
      />
      <PopupModal
        open={state.open}
        modalDidOpen={modalDidOpen}
        modalDidClose={modalDidClose}
        dialogLabel={question}
        onCoverChanged={coverChanged}
      >
        <Text allowFontScaling={false} style={styles.question}>
          {question}
        </Text>
        <View style={styles.horizontalLine} />
        <View style={styles.buttons}>
          <TouchArea label="Cancel" onPress={cancel} style={styles.button}>
            <Text allowFontScaling={false} style={styles.buttonLabel}>
              Cancel
            </Text>
          </TouchArea>
          <View style={styles.verticalLine} />
          <TouchArea label="OK" onPress={navigateOk} style={styles.button}>
            <Text allowFontScaling={false} style={styles.buttonLabel}>
              OK
            </Text>
          </TouchArea>
        </View>
      </PopupModal>
    </View>
  );
}

/**
 * The three cells of a row take 15%, 75% and 10% of its width, which add up to 100%; widening one
 * means narrowing another. The two dialog buttons share what the line between them leaves, each
 * with flex 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: colours.white },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colours.rule,
  },
  iconCell: { width: '15%', alignItems: 'center' },
  icon: { width: 40, height: 40 },
  name: { width: '75%', color: colours.black, fontSize: 16, fontFamily: fonts.regular },
  arrowCell: { width: '10%', alignItems: 'center' },
  arrow: { width: 13, height: 13 },
  question: {
    color: colours.black,
    fontSize: 18,
    fontFamily: fonts.medium,
    textAlign: 'center',
    paddingVertical: 12,
  },
  horizontalLine: { height: 1, backgroundColor: colours.rule },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, paddingVertical: 12 },
  buttonLabel: { color: '#0066cc', fontSize: 19, fontFamily: fonts.medium, textAlign: 'center' },
  verticalLine: { width: 1, backgroundColor: colours.rule },
});
