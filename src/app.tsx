/*
 * Shows the shared screen pieces on one scrolling page and lets the Ident-ID field be tried out.
 * The field writes into a TextEditingController and belongs to a Form with a FormKey; submitting
 * the field or pressing one of the two active buttons validates through that key and shows the
 * accepted text.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Form, FormKey } from './platform/form';
import { TextEditingController } from './platform/text_editing_controller';
import { IdNowSimulatorHost } from './simulator';
import { BrandedButton } from './widgets/branded_button';
import { FullWidthOutlineBrandedButton } from './widgets/full_width_outline_branded_button';
import { HeadingAndDescription } from './widgets/heading_and_description';
import { IdInputField } from './widgets/pin_input/id_input_field';

/** Placeholder root until the pages exist: shows the shared screen pieces. */
export function App() {
  // The initializer function makes one key for the life of the mounted component, not a new one
  // per render.
  const [formKey] = useState(() => new FormKey());
  const [controller] = useState(() => new TextEditingController());
  const [checked, setChecked] = useState<string | null>(null);
  // A failed check sets null, which also removes the text of an earlier success.
  const check = () => setChecked(formKey.validate() ? controller.text : null);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <HeadingAndDescription
        heading="TAVU-ID"
        description={'Die Seiten der App entstehen gerade.\nBis dahin: die Bausteine.'}
      />
      <Form formKey={formKey}>
        <IdInputField controller={controller} onSubmitted={check} />
      </Form>
      <BrandedButton label="Ident-ID prüfen" onPress={check} />
      <BrandedButton label="Inaktiv" />
      <FullWidthOutlineBrandedButton label="Umrandet" onPress={check} />
      {checked !== null && <Text accessibilityLiveRegion="polite">Gültig: {checked}</Text>}
      <IdNowSimulatorHost />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', gap: 16, padding: 16 },
});
