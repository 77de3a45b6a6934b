package de.fennwick.tavuid.idnowbridge

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's IDnow method channels (src/platform/method_channel.ts) all end here. */
class IdNowBridgeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("IdNowBridge")

    // Takes the promise itself: startIdent settles only when the SDK flow ends.
    AsyncFunction("invokeMethod") { channel: String, method: String, argumentsJson: String?, promise: Promise ->
      // No IDnow SDK is driven yet. This code tells the app that nothing
      // answers, so a run ends as it does without the module.
      promise.reject(NotImplementedException(channel, method))
    }
  }
}

internal class NotImplementedException(channel: String, method: String) :
  CodedException("NOT_IMPLEMENTED", "$channel: $method is not implemented", null)
