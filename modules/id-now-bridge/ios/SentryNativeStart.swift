import ExpoModulesCore
import Sentry

/// Info.plist key under which the build writes the Sentry DSN
/// (plugins/sentry_native_start.js); absent when reporting is off.
let sentryDsnInfoPlistKey = "TAVUIDSentryDSN"

/// Starts Sentry's native SDK. The JavaScript side leaves it alone
/// (autoInitializeNativeSdk: false), and without it native crashes and the
/// reports kept while offline are lost.
public class SentryNativeStart: ExpoAppDelegateSubscriber {
  // willFinishLaunching, not didFinishLaunching: the app delegate starts React
  // Native before it hands didFinishLaunching on, and the bundle may already
  // run by then.
  public func application(
    _ application: UIApplication,
    willFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let dsn = (Bundle.main.object(forInfoDictionaryKey: sentryDsnInfoPlistKey) as? String)?
      .trimmingCharacters(in: .whitespacesAndNewlines) ?? ""
    if !dsn.isEmpty && !SentrySDK.isEnabled {
      SentrySDK.start { options in
        options.dsn = dsn
        options.environment = "release"
        options.sendDefaultPii = false
        // A lookup address ends in the Ident-ID: no breadcrumbs or events of
        // the SDK's own that would carry the URLs of the app's requests.
        options.enableNetworkBreadcrumbs = false
        options.enableCaptureFailedRequests = false
        options.maxBreadcrumbs = 50
        // React Native ends the app on a fatal JavaScript error with a native
        // exception that carries that error, which the JavaScript side has
        // reported already: drop the copy, as RNSentry does when it starts
        // the SDK itself.
        options.beforeSend = { event in
          let copiesJavaScriptError = event.exceptions?.contains { exception in
            mentions(exception.type, "Unhandled JS Exception")
              || mentions(exception.value, "ExceptionsManager.reportException")
          } ?? false
          return copiesJavaScriptError ? nil : event
        }
      }
    }
    // The value UIKit gets when no subscriber answers: the app handles the URL
    // it was launched with.
    return true
  }
}

private func mentions(_ text: String?, _ part: String) -> Bool {
  text?.contains(part) ?? false
}
