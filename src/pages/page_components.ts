import { ConfirmationPage as Confirmation } from './confirmation_page/page';
import { EndPage as End } from './end_page/page';
import type { PageComponentsExports } from './page_components_interface';

// The pages that the route table shows after the first one. The phones have
// them in the bundle; the browser fetches them after the first page.
export const ConfirmationPage: PageComponentsExports['ConfirmationPage'] = Confirmation;
export const EndPage: PageComponentsExports['EndPage'] = End;
