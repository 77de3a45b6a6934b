// The pages that the route table shows after the first one. The phones have
// them in the bundle; the browser fetches them after the first page.
export { ConfirmationPage } from './confirmation_page/page';
export { EndPage } from './end_page/page';
