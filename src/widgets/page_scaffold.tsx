import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../resources/constants';
import { AppBar, BrandStatusStrip } from './app_bar';
import { PageBody } from './page_body';
import { PageMain } from './page_main';

/** A back arrow needs a bar to sit in: without a title there is only the strip. */
type PageTopBar =
  | {
      /** The top bar's title. */
      readonly title: string;
      /** Shows the bar's back arrow, which calls this. */
      readonly onBack?: () => void;
    }
  | { readonly title?: undefined; readonly onBack?: undefined };

export type PageScaffoldProps = PageTopBar & {
  /**
   * The width of the scrolling body, as `PageBody` takes it. Without one the
   * content fills the main landmark unscrolled, as a progress indicator does.
   */
  readonly maxWidth?: number;
  readonly children: ReactNode;
  /** Drawn over the page, outside its main landmark: a dialog. */
  readonly overlay?: ReactNode;
};

/**
 * The frame of a page: the top bar with its title, or for a page without
 * one the brand strip under the status bar; then the main landmark, whose
 * heading takes focus when the page shows, with the scrolling body in it.
 */
export function PageScaffold({ title, onBack, maxWidth, children, overlay }: PageScaffoldProps) {
  return (
    <View style={styles.page}>
      {title === undefined ? <BrandStatusStrip /> : <AppBar title={title} onBack={onBack} />}
      <PageMain>
        {maxWidth === undefined ? children : <PageBody maxWidth={maxWidth}>{children}</PageBody>}
      </PageMain>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
