package de.fennwick.tavuid.idnowbridge

import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/** Hooks of the module into the host's Application, found by Expo's autolinking. */
class IdNowBridgePackage : Package {
  override fun createApplicationLifecycleListeners(context: Context?): List<ApplicationLifecycleListener> =
    listOf(SentryNativeStart())
}
