// The app's reports need neither Sentry's session replay nor its feedback
// widget. @sentry/browser re-exports both from its index, so on web Metro
// would put them whole into Sentry's chunk; these stand in for them there.
function leftOut() {
  throw new Error("Sentry's replay and feedback are left out of the web build (metro.config.js).");
}

// @sentry/browser builds its two feedback integrations when it loads.
export const buildFeedbackIntegration = () => leftOut;

export {
  leftOut as feedbackModalIntegration,
  leftOut as feedbackScreenshotIntegration,
  leftOut as getFeedback,
  leftOut as getReplay,
  leftOut as replayCanvasIntegration,
  leftOut as replayIntegration,
  leftOut as sendFeedback,
};
