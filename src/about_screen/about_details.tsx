/*
 * Draws three label and value rows: the build's commit, the region in use and the address of its
 * back end. A hook opens the preference store, matches the stored region against the known codes
 * and looks up its label and base address. Both values arrive in one state update, and until then
 * their rows show an ellipsis, while the build row is complete from the first render.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import { config, type Region } from '../config';
import { regionLabel, type RegionChoice } from '../global/region_choices';
import { buildCommit } from './build_info';

/**
 * Stored text that matches none of these counts as no region at all. The type does not force the
 * list to be complete, so a code added to `Region` must be added here too.
 */
const REGIONS: readonly Region[] = ['dev', 'us', 'eu', 'ap'];

interface InUse {
  region: string;
  backEnd: string;
}

/** The region stored at sign-in and the address of its back end, read from the stores. */
function useRegionInUse(): InUse | undefined {
  const { preferences } = useRepositories();
  const [inUse, setInUse] = useState<InUse | undefined>();
  useEffect(() => {
    let open = true;
    // If the store cannot be opened the state stays undefined, and both rows keep their ellipsis.
    preferences.open().then(
      (store) => {
        let stored: string | undefined;
        try {
          stored = store.getString('region');
        } catch {
          // A failed read ends as "None chosen" and "None set" instead of a lasting ellipsis.
          stored = undefined;
        }
        const region = REGIONS.find((candidate) => candidate === stored);
        // A region without a label is shown by its bare code.
        const label = region === undefined ? undefined : (regionLabel(region as RegionChoice) ?? region);
        if (open) {
          // For example, a stored "ap" with no base address gives its label beside "None set".
          setInUse({
            region: label ?? 'None chosen',
            backEnd: (region === undefined ? undefined : config.baseUrls[region]) ?? 'None set',
          });
        }
      },
      () => undefined,
    );
    // Keeps a store that opens late from setting state after unmounting, or after `preferences`
    // has changed.
    return () => {
      open = false;
    };
  }, [preferences]);
  return inUse;
}

/** The build, the region and the back end in use, below the version line. */
export function AboutDetails() {
  const theme = useTheme();
  const inUse = useRegionInUse();
  const rows = [
    ['Build', buildCommit()],
    ['Region', inUse?.region ?? '…'],
    ['Back end', inUse?.backEnd ?? '…'],
  ];
  const colour = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.list}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
          <Text variant="bodyLarge" style={[styles.label, colour]}>
            {label}
          </Text>
          <Text variant="bodyLarge" style={[styles.value, { color: theme.colors.onSurface }]} selectable>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 24, gap: 12 },
  row: { flexDirection: 'row', gap: 16 },
  label: { flex: 3 },
  value: { flex: 5, textAlign: 'right' },
});
