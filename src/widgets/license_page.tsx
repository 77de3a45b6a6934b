/*
 * Shows a searchable list of package licences under the app's name, version and legal line. The
 * page holds both pieces of state, the query and the set of opened keys, and passes each row only
 * its own flag and one shared toggle callback. Typing narrows the list; pressing a row sends its
 * key back up, which flips it in the set and re-renders the list. The same key function identifies
 * list rows and opened entries, so the two must stay in step.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../resources/constants';
import {
  licenseKey,
  type PackageLicense,
  packageLicenses,
  searchLicenses,
} from '../resources/licenses';
import { AppBar } from './app_bar';
import { PageHeading } from './page_heading';

export interface LicensePageProps {
  readonly appName: string;
  readonly versionText: string;
  readonly legalLine: string;
  /** Leaves the page: its back arrow. */
  readonly onClose: () => void;
}

/**
 * The licences of every package the app ships. Some eighty entries, so they
 * sit in a virtualised list, each text collapsed until asked for, with a
 * search by package name.
 */
export function LicensePage({ appName, versionText, legalLine, onClose }: LicensePageProps) {
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // Kept here and not in the rows, so an opened text is still open after a search has hidden its
  // row or scrolling has unmounted it.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Filtered again only when the query changes; opening a row hands the list the same array as
  // before.
  const shown = useMemo(() => searchLicenses(packageLicenses, query), [query]);

  // Takes the previous set from the updater and so needs no dependencies. Its identity never
  // changes, which the memoised rows rely on.
  const toggle = useCallback((key: string) => {
    setExpanded((previous) => {
      // A copy, because React compares state by identity: changing the old set in place would
      // leave the page as it was.
      const next = new Set(previous);
      // delete returns true if the key was there, so one call both tests and closes: an open key
      // is removed, a closed one added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  // An element, not a component function: a function created on each render would be a new
  // component type to the list, which would remount the search field and drop its focus on every
  // keystroke.
  const head = (
    <View style={styles.head}>
      <PageHeading style={styles.appName}>{appName}</PageHeading>
      <Text style={styles.versionText}>{versionText}</Text>
      <Text style={styles.legalLine}>{legalLine}</Text>
      <TextInput
        accessibilityLabel="Pakete durchsuchen"
        placeholder="Paket suchen"
        value={query}
        onChangeText={setQuery}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
        style={styles.search}
      />
    </View>
  );

  return (
    <View style={styles.page}>
      <AppBar title="Lizenzen" onBack={onClose} banner={false} />
      <FlatList
        data={shown}
        keyExtractor={licenseKey}
        extraData={expanded}
        renderItem={({ item }) => (
          <LicenseEntry
            license={item}
            expanded={expanded.has(licenseKey(item))}
            onToggle={toggle}
          />
        )}
        ListHeaderComponent={head}
        ListEmptyComponent={<Text style={styles.empty}>Kein Paket gefunden.</Text>}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      />
    </View>
  );
}

interface LicenseEntryProps {
  readonly license: PackageLicense;
  readonly expanded: boolean;
  /**
   * Receives the key, so one function can serve every row; a closure made per row would defeat the
   * memo.
   */
  readonly onToggle: (key: string) => void;
}

// Memoised, so that opening one text re-renders one row, not the window.
const LicenseEntry = memo(function LicenseEntry({
  license,
  expanded,
  onToggle,
}: LicenseEntryProps) {
  // Empty parts are dropped before joining, so no separator is left dangling: "1.2.0" and "MIT"
  // give "1.2.0 · MIT", an empty version gives just "MIT".
  const details = [license.version, license.license].filter((part) => part !== '').join(' · ');
  // Names what a press will do, so it is the opposite of the current state.
  const action = expanded ? 'ausblenden' : 'anzeigen';
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Lizenztext von ${license.name} ${license.version} ${action}`}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => onToggle(licenseKey(license))}
        style={({ pressed }) => [styles.entryHeader, pressed && styles.pressed]}
      >
        <View style={styles.entryTitle}>
          <Text style={styles.packageName}>{license.name}</Text>
          <Text style={styles.details}>{details}</Text>
        </View>
        <Text style={styles.chevron}>{expanded ? '▴' : '▾'}</Text>
      </Pressable>
      {expanded && (
        <Text selectable style={styles.licenseText}>
          {license.text}
        </Text>
      )}
    </View>
  );
});

/**
 * The pressed tint appends an alpha byte to the brand colour, which works only while that colour
 * is a six-digit hex string.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  head: { padding: 16, gap: 4 },
  appName: { color: colors.black, fontSize: 24, fontWeight: '500' },
  versionText: { color: colors.darkGreyText, fontSize: 16 },
  legalLine: { color: colors.darkGreyText, fontSize: 14 },
  search: {
    marginTop: 16,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.inputCellGrey,
    borderRadius: 8,
    color: colors.black,
    fontSize: 16,
  },
  empty: { color: colors.darkGreyText, fontSize: 16, paddingHorizontal: 16 },
  entry: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.inputCellGrey },
  entryHeader: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: `${colors.brand}1F` },
  entryTitle: { flex: 1 },
  packageName: { color: colors.black, fontSize: 16, fontWeight: '500' },
  details: { color: colors.darkGreyText, fontSize: 14 },
  chevron: { color: colors.brand, fontSize: 20, marginLeft: 8 },
  licenseText: {
    color: colors.darkGreyText,
    fontSize: 13,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
});
