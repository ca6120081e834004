package com.norvalis.callerid

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val CALL_STATE_EVENT = "onCallStateChanged"
private const val OVERLAY_REQUEST_CODE = 0x4e56

/**
 * What the caller-ID features need from Android beyond the call log: the phone's call state, the
 * draw-over-other-apps permission, and (through [CallerIdPackage]) the HTTP time-outs.
 * The JavaScript side is modules/caller_id/index.ts.
 */
class CallerIdModule : Module() {
  private var watcher: CallStateWatcher? = null

  /** Requests waiting for the user to come back from the system's overlay screen. */
  private val overlayRequests = mutableListOf<Promise>()

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("CallerId")

    Events(CALL_STATE_EVENT)

    Constant("httpTimeouts") { HttpTimeouts.inForce() }

    // Watching starts with the first JavaScript listener and ends with the last one.
    OnStartObserving(CALL_STATE_EVENT) {
      val current = watcher ?: CallStateWatcher(context) { state, number ->
        sendEvent(CALL_STATE_EVENT, mapOf("state" to state, "number" to number))
      }.also { watcher = it }
      current.start()
    }

    OnStopObserving(CALL_STATE_EVENT) {
      watcher?.stop()
    }

    OnDestroy {
      watcher?.stop()
    }

    Function("canDrawOverlays") {
      Settings.canDrawOverlays(context)
    }

    // Opens the system's "Display over other apps" screen for this app (Android 11 and higher show
    // their list of apps instead) and answers, once the user returns, whether it is now granted.
    AsyncFunction("requestOverlayPermission") { promise: Promise ->
      if (Settings.canDrawOverlays(context)) {
        promise.resolve(true)
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(Exceptions.MissingActivity())
        return@AsyncFunction
      }
      overlayRequests.add(promise)
      if (overlayRequests.size == 1) {
        val intent = Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, Uri.parse("package:${context.packageName}"))
        activity.startActivityForResult(intent, OVERLAY_REQUEST_CODE)
      }
    }.runOnQueue(Queues.MAIN)

    // The overlay screen returns no result of its own; coming back from it is the answer's moment.
    OnActivityResult { _, payload ->
      if (payload.requestCode == OVERLAY_REQUEST_CODE) {
        val granted = Settings.canDrawOverlays(context)
        val waiting = overlayRequests.toList()
        overlayRequests.clear()
        waiting.forEach { it.resolve(granted) }
      }
    }
  }
}
