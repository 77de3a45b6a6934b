import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../resources/constants';
import { PageHeading } from './page_heading';

export interface HeadingAndDescriptionProps {
  readonly heading: string;
  /** A "\n" starts a new line. */
  readonly description: string;
}

/** A large centred heading above a smaller centred description. */
export function HeadingAndDescription({ heading, description }: HeadingAndDescriptionProps) {
  return (
    <View>
      <PageHeading
        // Already large: grown further it would break "Willkommen" in the middle.
        maxFontSizeMultiplier={headingFontScaleLimit}
        style={[styles.text, styles.heading]}
      >
        {heading}
      </PageHeading>
      <Text style={[styles.text, styles.description]}>{description}</Text>
    </View>
  );
}

const headingFontScaleLimit = 1.5;

const styles = StyleSheet.create({
  text: { color: colors.black, textAlign: 'center' },
  heading: { fontSize: 34, fontWeight: '800', marginBottom: 16 },
  description: { fontSize: 13 },
});
