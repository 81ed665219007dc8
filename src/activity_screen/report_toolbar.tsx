import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { postureLevelText } from '../posture_screen/posture_levels';
import { useRepositories } from '../app_root/repositories';

import { REPORT_ORDERS, reportOrderLabel, type ReportOrder } from './report_order';

export interface ReportToolbarProps {
  /** Changes with each load, when the posture may have changed. */
  loadedWith: unknown;
  order: ReportOrder;
  onOrder: (order: ReportOrder) => void;
  onPosture: () => void;
}

/** The posture the report applies, which opens the posture page, and the sort menu. */
export const ReportToolbar = memo(function ReportToolbar({
  loadedWith,
  order,
  onOrder,
  onPosture,
}: ReportToolbarProps) {
  const [level, setLevel] = useState<number | undefined>();
  const [read, setRead] = useState(false);
  const { posture } = useRepositories();
  useEffect(() => {
    let current = true;
    posture.getSeverityLevel().then(
      (stored) => {
        if (!current) return;
        setLevel(stored);
        setRead(true);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [loadedWith, posture]);

  const [open, setOpen] = useState(false);
  // A fresh menu for each opening, so a closing animation never unmounts a reopened one.
  const [opening, setOpening] = useState(0);
  const postureName = read ? postureLevelText(level).dialText : '';
  const sortButton = (
    <Button
      compact
      icon="sort"
      onPress={() => {
        setOpening((n) => n + 1);
        setOpen(true);
      }}
      accessibilityLabel={'Sort: ' + reportOrderLabel(order)}
    >
      {reportOrderLabel(order)}
    </Button>
  );
  return (
    <View style={styles.row}>
      <Button
        compact
        icon="alert-circle-outline"
        onPress={onPosture}
        accessibilityHint="Opens the posture page"
        style={styles.posture}
      >
        {'Posture: ' + postureName}
      </Button>
      {/* A hidden menu hands the focus to its button when drawn, so it comes with the first opening. */}
      {opening === 0 ? (
        sortButton
      ) : (
        <Menu
          key={opening}
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={sortButton}
        >
          {REPORT_ORDERS.map((entry) => (
            <Menu.Item
              key={entry.value}
              title={entry.label}
              leadingIcon={entry.value === order ? 'check' : undefined}
              onPress={() => {
                setOpen(false);
                onOrder(entry.value);
              }}
            />
          ))}
        </Menu>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    height: 40,
  },
  posture: { flexShrink: 1 },
});
