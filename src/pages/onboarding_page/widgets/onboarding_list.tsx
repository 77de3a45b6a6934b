/*
 * Holds the texts of the introduction's steps and renders one ListEntryCircle for each, in array
 * order.
 */
import { StyleSheet, View } from 'react-native';

import { ListEntryCircle } from './list_entry_circle';

/**
 * The number is both the digit shown and the React key, so it must stay unique. The field names
 * match ListEntryCircle's props because each entry is spread into it.
 */
const steps = [
  {
    number: '1',
    title: 'Ausweisdokumente',
    description: 'Bitte halten Sie ihr Ausweisdokument bereit.',
  },
  {
    number: '2',
    title: 'Ident-ID eingeben',
    description: 'Geben Sie Ihre Ident-ID ein und starten Sie die Identifikation.',
  },
  {
    number: '3',
    title: 'Anweisungen folgen',
    description: 'Bitte folgen Sie den Anweisungen die Sie durch die Identifikation leiten.',
  },
  {
    number: '4',
    title: 'Identifikation abschließen',
    description: 'Nach wenigen Minuten ist Ihre Identifikation abgeschlossen',
  },
] as const;

/** The four steps of an identification, in order. */
export function OnboardingList() {
  return (
    <View style={styles.box}>
      {steps.map((step) => (
        <ListEntryCircle key={step.number} {...step} />
      ))}
    </View>
  );
}

/**
 * At the full width of 380, the padding leaves 316 for a row.
 */
const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 380, alignSelf: 'center', paddingHorizontal: 32 },
});
