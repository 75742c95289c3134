package app.orvela.webviewplatform

import android.annotation.SuppressLint
import android.util.Log
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.atomic.AtomicReference

private const val TAG = "OrvelaWebViewPlatform"
private const val REQUEST_EVENT = "onServiceWorkerRequest"

class WebViewPlatformModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvelaWebViewPlatform")

    Events(REQUEST_EVENT)

    AsyncFunction("setWebContentsDebuggingEnabled") { enabled: Boolean ->
      WebView.setWebContentsDebuggingEnabled(enabled)
    }.runOnQueue(Queues.MAIN)

    // An unknown name makes androidx.webkit throw, which rejects the promise.
    AsyncFunction("isFeatureSupported") { feature: String ->
      isWebViewFeatureSupported(feature)
    }

    AsyncFunction("installServiceWorkerClient") {
      ServiceWorkerRequestForwarder.install(this@WebViewPlatformModule)
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      ServiceWorkerRequestForwarder.detach(this@WebViewPlatformModule)
    }
  }

  internal fun emitServiceWorkerRequest(body: Map<String, Any?>) {
    // Safe off the main thread: the emitter hands the event to the JS thread itself.
    sendEvent(REQUEST_EVENT, body)
  }
}

// The name comes from JS and is passed through unchecked on purpose.
@SuppressLint("WrongConstant")
private fun isWebViewFeatureSupported(feature: String): Boolean =
  WebViewFeature.isFeatureSupported(feature)

internal class ServiceWorkerInterceptionUnsupportedException :
  CodedException("This web view cannot intercept service-worker requests")

/**
 * Process-wide: the web view keeps a single service-worker client for the life of the process,
 * while the module is rebuilt on every JS reload. The client forwards to whichever module
 * installed it last, so a reload never needs a second client.
 */
internal object ServiceWorkerRequestForwarder {
  private val target = AtomicReference<WebViewPlatformModule?>(null)

  // Read and written on the main thread only.
  private var client: ServiceWorkerClientCompat? = null

  fun install(module: WebViewPlatformModule) {
    if (
      !WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE) ||
      !WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)
    ) {
      throw ServiceWorkerInterceptionUnsupportedException()
    }
    target.set(module)
    if (client != null) {
      return
    }
    val created = object : ServiceWorkerClientCompat() {
      // Called on a web view background thread.
      override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
        forward(request)
        // No response of our own: the web view loads the request as usual.
        return null
      }
    }
    ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(created)
    client = created
  }

  fun detach(module: WebViewPlatformModule) {
    target.compareAndSet(module, null)
  }

  private fun forward(request: WebResourceRequest) {
    val module = target.get() ?: return
    try {
      module.emitServiceWorkerRequest(describe(request))
    } catch (e: Exception) {
      // A module torn down mid-reload must not take the web view's thread with it.
      Log.w(TAG, "Could not forward a service-worker request", e)
    }
  }

  private fun describe(request: WebResourceRequest): Map<String, Any?> =
    mapOf(
      "url" to (request.url?.toString() ?: ""),
      "headers" to request.requestHeaders?.let { HashMap(it) },
      "method" to request.method,
      "hasGesture" to request.hasGesture(),
      "isForMainFrame" to request.isForMainFrame,
      // API 24, which is the app's minSdk (React Native's own floor), so no version check.
      "isRedirect" to request.isRedirect
    )
}
