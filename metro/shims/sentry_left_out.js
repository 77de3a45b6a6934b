// The app sends error reports and nothing else: no session replay, feedback
// widget, tracing, profiling, or instrumentation of AI clients and MCP
// servers. @sentry/browser and @sentry/core re-export all of them from their
// index files, so Metro would put them whole into the bundles; this module
// takes the place of each of them, on the platforms metro/narrowing_table.js
// names: the browser's replay and feedback and the AI and MCP parts
// everywhere, tracing and profiling on web only. It exports every name a
// library module takes from one of those files, whether or not that module
// is bundled (metro/narrowing_table.test.ts checks it).
function leftOut() {
  throw new Error('This part of Sentry is left out of this build (metro/narrowing_table.js).');
}

// @sentry/browser builds its two feedback integrations when it loads.
export const buildFeedbackIntegration = () => leftOut;

export {
  leftOut as addClsInstrumentationHandler,
  leftOut as addInpInstrumentationHandler,
  leftOut as addLcpInstrumentationHandler,
  leftOut as addPerformanceEntries,
  leftOut as addPerformanceInstrumentationHandler,
  leftOut as addTtfbInstrumentationHandler,
  leftOut as addVercelAiProcessors,
  leftOut as browserProfilingIntegration,
  leftOut as browserTracingIntegration,
  leftOut as createLangChainCallbackHandler,
  leftOut as defaultRequestInstrumentationOptions,
  leftOut as extractNetworkProtocol,
  leftOut as feedbackModalIntegration,
  leftOut as feedbackScreenshotIntegration,
  leftOut as getFeedback,
  leftOut as getReplay,
  leftOut as instrumentAnthropicAiClient,
  leftOut as instrumentGoogleGenAIClient,
  leftOut as instrumentLangGraph,
  leftOut as instrumentOpenAiClient,
  leftOut as instrumentOutgoingRequests,
  leftOut as instrumentStateGraphCompile,
  leftOut as listenForWebVitalReportEvents,
  leftOut as msToSec,
  leftOut as registerInpInteractionListener,
  leftOut as replayCanvasIntegration,
  leftOut as replayIntegration,
  leftOut as reportPageLoaded,
  leftOut as resourceTimingToSpanAttributes,
  leftOut as sendFeedback,
  leftOut as setActiveSpanInBrowser,
  leftOut as startBrowserTracingNavigationSpan,
  leftOut as startBrowserTracingPageLoadSpan,
  leftOut as startStandaloneWebVitalSpan,
  leftOut as startTrackingElementTiming,
  leftOut as startTrackingINP,
  leftOut as startTrackingInteractions,
  leftOut as startTrackingLongAnimationFrames,
  leftOut as startTrackingLongTasks,
  leftOut as startTrackingWebVitals,
  leftOut as supportsWebVital,
  leftOut as uiProfiler,
  leftOut as wrapMcpServerWithSentry,
};
