package de.fennwick.tavuid.idnowbridge

import android.app.Application
import android.content.pm.PackageManager
import expo.modules.core.interfaces.ApplicationLifecycleListener
import io.sentry.Sentry
import io.sentry.android.core.SentryAndroid

/**
 * Manifest meta-data under which the build writes the Sentry DSN
 * (plugins/sentry_native_start.js); absent when reporting is off.
 */
internal const val SENTRY_DSN_META_DATA = "de.fennwick.tavuid.SENTRY_DSN"

// Compared by name, so the module needs no compile dependency on React Native.
private const val JAVASCRIPT_EXCEPTION = "com.facebook.react.common.JavascriptException"

/**
 * Starts Sentry's native SDK. The JavaScript side leaves it alone
 * (autoInitializeNativeSdk: false), @sentry/react-native turns the SDK's own
 * start off, and without it native crashes and the reports kept while offline
 * are lost.
 */
class SentryNativeStart : ApplicationLifecycleListener {
  // MainApplication.onCreate hands this on before any activity asks for the
  // React host, so the SDK is up before the bundle runs.
  override fun onCreate(application: Application) {
    val dsn = sentryDsn(application)
    if (dsn.isEmpty() || Sentry.isEnabled()) {
      return
    }
    SentryAndroid.init(application) { options ->
      options.dsn = dsn
      options.environment = "release"
      options.isSendDefaultPii = false
      options.maxBreadcrumbs = 50
      // React Native ends the app on a fatal JavaScript error by throwing a
      // JavascriptException that carries that error, which the JavaScript
      // side has reported already: drop the copy, as RNSentry does when it
      // starts the SDK itself.
      options.setBeforeSend { event, _ ->
        if (event.throwable?.javaClass?.name == JAVASCRIPT_EXCEPTION) null else event
      }
    }
  }
}

private fun sentryDsn(application: Application): String {
  // The (String, Int) overload is deprecated from API 33 on, but it is the one
  // every supported Android version has.
  @Suppress("DEPRECATION")
  val metaData = application.packageManager
    .getApplicationInfo(application.packageName, PackageManager.GET_META_DATA)
    .metaData
  return metaData?.getString(SENTRY_DSN_META_DATA)?.trim().orEmpty()
}
