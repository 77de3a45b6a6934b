import ExpoModulesCore

/// The app's IDnow method channels (src/platform/method_channel.ts) all end here.
public class IdNowBridgeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("IdNowBridge")

    // Takes the promise itself: startIdent settles only when the SDK flow ends.
    AsyncFunction("invokeMethod") { (channel: String, method: String, argumentsJson: String?, promise: Promise) in
      // No IDnow SDK is driven yet. This code tells the app that nothing
      // answers, so a run ends as it does without the module.
      promise.reject(
        Exception(
          name: "NotImplementedError",
          description: "\(channel): \(method) is not implemented",
          code: "NOT_IMPLEMENTED"
        )
      )
    }
  }
}
