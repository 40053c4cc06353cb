/*
 * Draws a horizontal track with a coloured filler whose width and label both come from one loosely
 * typed completion value. The value is first reduced to a finite number. A positive number gives
 * the filler with its label inside, and anything else puts the text 0% straight on the track.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { createSheet } from '../styles/sheet';

export interface ProgressBarProps {
  completed?: number | string | false | null;
  secondaryColor?: string | null;
}

// Under this width the label would not fit on the filler.
const MIN_FILLED_PERCENT = 11;

const styles = createSheet({
  track: {
    flex: 1,
    height: '$unit * 1.25',
    borderRadius: '$unit',
    backgroundColor: '$line',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filler: {
    height: '100%',
    borderRadius: '$unit',
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { color: '#ffffff', fontWeight: 'bold', fontSize: '$fontSizeSmall' },
  emptyLabel: { paddingLeft: '$unit / 2' },
});

/**
 * Texts are parsed, so '42' gives 42. False, null, undefined and '' become 0, and so does whatever
 * Number cannot read, such as 'abc'.
 */
const toPercent = (completed: ProgressBarProps['completed']): number => {
  const value = typeof completed === 'number' ? completed : Number(completed || 0);
  return Number.isFinite(value) ? value : 0;
};

export const ProgressBar = memo(function ProgressBar({
  completed,
  secondaryColor,
}: ProgressBarProps) {
  // The label prints this number as it is while the width is clamped: 5 draws an 11% filler
  // labelled 5%, and 140 fills the track but reads 140%.
  const percent = toPercent(completed);
  return (
    <View style={styles.track} testID="progress-bar">
      {percent > 0 ? (
        <View
          style={[
            styles.filler,
            {
              width: `${Math.min(100, Math.max(percent, MIN_FILLED_PERCENT))}%`,
              backgroundColor: secondaryColor ?? undefined,
            },
          ]}
          testID="progress-bar-filler"
        >
          <Text style={styles.label}>{`${percent}%`}</Text>
        </View>
      ) : (
        <Text style={[styles.label, styles.emptyLabel]}>0%</Text>
      )}
    </View>
  );
});
