import { appName } from '../../resources/constants';
import { CenteredProgressIndicator } from '../../widgets/centered_progress_indicator';
import { PageScaffold } from '../../widgets/page_scaffold';

/** Shown while the app decides which page comes first. */
export function LoadingPage() {
  return (
    <PageScaffold title={appName}>
      <CenteredProgressIndicator label="Wird geladen" />
    </PageScaffold>
  );
}
