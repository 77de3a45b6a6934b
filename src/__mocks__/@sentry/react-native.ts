// Jest uses this module wherever the app imports Sentry's SDK; the
// functions themselves live with the other test helpers.
export * from '../../testing/sentry_mock';
