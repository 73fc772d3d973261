import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ForwardArrow } from '../../chrome/ForwardArrow';
import { colours } from '../../chrome/theme';
import { TouchArea } from '../../chrome/TouchArea';

type Props = {
  /** What a screen reader announces for the row. */
  label: string;
  onPress: () => void;
  /** The menu draws its line above each row; the lists draw it below. */
  rule: 'above' | 'below';
  children: ReactNode;
};

/**
 * A list row: its texts at the left, the forward arrow at the right, one
 * touch area, whose own border draws the row's line.
 */
export function ArrowRow({ label, onPress, rule, children }: Props) {
  return (
    <TouchArea
      label={label}
      onPress={onPress}
      style={[styles.row, rule === 'above' ? styles.ruleAbove : styles.ruleBelow]}
    >
      <View style={styles.texts}>{children}</View>
      <ForwardArrow />
    </TouchArea>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 15,
    paddingRight: 12,
    backgroundColor: colours.white,
  },
  texts: { flex: 1, marginRight: 10 },
  ruleAbove: { borderTopWidth: 1, borderTopColor: colours.rule },
  ruleBelow: { borderBottomWidth: 1, borderBottomColor: colours.rule },
});
