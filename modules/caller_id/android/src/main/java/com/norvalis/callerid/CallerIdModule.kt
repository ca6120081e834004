package com.norvalis.callerid

import android.app.role.RoleManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val CALL_STATE_EVENT = "onCallStateChanged"
private const val ACTION_EVENT = "callerIdAction"
private const val OVERLAY_REQUEST_CODE = 0x4e56
private const val ROLE_REQUEST_CODE = 0x4e57

/**
 * What the caller-ID features need from Android beyond the call log: the phone's call state (with
 * the ringing number from [CallerIdScreeningService]), the draw-over-other-apps permission and the
 * caller-ID window, the call-screening role, and (through [CallerIdPackage]) the HTTP time-outs.
 * The JavaScript side is modules/caller_id/index.ts.
 */
class CallerIdModule : Module() {
  private var watcher: CallStateWatcher? = null
  private var window: CallerIdWindow? = null
  private val screenedNumber: (String) -> Unit = { number -> watcher?.screened(number) }

  /** Requests waiting for the user to come back from the system's overlay screen or role dialog. */
  private val overlayRequests = mutableListOf<Promise>()
  private val roleRequests = mutableListOf<Promise>()

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("CallerId")

    Events(CALL_STATE_EVENT, ACTION_EVENT)

    Constant("httpTimeouts") { HttpTimeouts.inForce() }

    // Watching starts with the first JavaScript listener and ends with the last one.
    OnStartObserving(CALL_STATE_EVENT) {
      val current = watcher ?: CallStateWatcher(context) { state, number ->
        sendEvent(CALL_STATE_EVENT, mapOf("state" to state, "number" to number))
      }.also { watcher = it }
      current.start()
      CallerIdScreeningService.onIncomingNumber = screenedNumber
    }

    OnStopObserving(CALL_STATE_EVENT) {
      stopWatching()
    }

    OnDestroy {
      stopWatching()
      val leftOpen = window
      Handler(Looper.getMainLooper()).post { leftOpen?.hide() }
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

    // The caller-ID window: showing answers whether the card is drawn (not without the overlay
    // permission); updating and hiding do nothing when no card is shown.
    AsyncFunction("showCallerId") { card: CallerIdCard ->
      val current = window ?: CallerIdWindow(context) { action ->
        sendEvent(ACTION_EVENT, mapOf("action" to action))
      }.also { window = it }
      current.show(card)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("updateCallerId") { card: CallerIdCard ->
      window?.update(card)
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("hideCallerId") {
      window?.hide()
      Unit
    }.runOnQueue(Queues.MAIN)

    // Android 10 and higher: the role that has the system hand incoming numbers to the screening service.
    Function("isCallScreeningRoleHeld") {
      holdsScreeningRole()
    }

    // Shows the system's dialog that offers the role to this app and answers, once the user is back,
    // whether it is held. Below Android 10, or where the role does not exist, the answer is false.
    AsyncFunction("requestCallScreeningRole") { promise: Promise ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
        promise.resolve(false)
        return@AsyncFunction
      }
      val roles = context.getSystemService(RoleManager::class.java)
      if (holdsScreeningRole() || !roles.isRoleAvailable(RoleManager.ROLE_CALL_SCREENING)) {
        promise.resolve(holdsScreeningRole())
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(Exceptions.MissingActivity())
        return@AsyncFunction
      }
      roleRequests.add(promise)
      if (roleRequests.size == 1) {
        activity.startActivityForResult(roles.createRequestRoleIntent(RoleManager.ROLE_CALL_SCREENING), ROLE_REQUEST_CODE)
      }
    }.runOnQueue(Queues.MAIN)

    // The overlay screen returns no result of its own; coming back from it is the answer's moment.
    // For the role dialog too, the role held on return is the answer rather than its result code.
    OnActivityResult { _, payload ->
      when (payload.requestCode) {
        OVERLAY_REQUEST_CODE -> resolveAll(overlayRequests, Settings.canDrawOverlays(context))
        ROLE_REQUEST_CODE -> resolveAll(roleRequests, holdsScreeningRole())
      }
    }
  }

  private fun holdsScreeningRole(): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q &&
      context.getSystemService(RoleManager::class.java).isRoleHeld(RoleManager.ROLE_CALL_SCREENING)

  private fun stopWatching() {
    watcher?.stop()
    if (CallerIdScreeningService.onIncomingNumber === screenedNumber) {
      CallerIdScreeningService.onIncomingNumber = null
    }
  }

  private fun resolveAll(waiting: MutableList<Promise>, answer: Boolean) {
    val promises = waiting.toList()
    waiting.clear()
    promises.forEach { it.resolve(answer) }
  }
}
