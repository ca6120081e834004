package com.norvalis.callerid

import android.app.role.RoleManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import android.util.Log
import com.norvalis.callerid.core.BlockingRules
import com.norvalis.callerid.core.CachedLabel
import com.norvalis.callerid.core.Pending
import com.norvalis.callerid.core.PendingRequests
import com.norvalis.callerid.core.RingMerger
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

private const val CALL_STATE_EVENT = "onCallStateChanged"
private const val ACTION_EVENT = "callerIdAction"
private const val BLOCKED_EVENT = "onCallBlocked"
private const val OVERLAY_REQUEST_CODE = 0x4e56
private const val ROLE_REQUEST_CODE = 0x4e57

/** One label of the app's offline cache, as JavaScript mirrors it. */
class NativeLabel : Record {
  @Field val number: String = ""
  @Field val name: String? = null
  @Field val category: String? = null
  @Field val type: String? = null
  @Field val records: Double? = null
  @Field val checkedAt: Double = 0.0

  fun label() = CachedLabel(number, name, category, type, records?.toLong(), checkedAt.toLong())
}

/** The block list (number keys) and the fraud switch, as JavaScript mirrors them. */
class NativeBlocking : Record {
  @Field val blocked: List<String> = emptyList()
  @Field val allowed: List<String> = emptyList()
  @Field val blockFlagged: Boolean = false
  @Field val flaggedAction: String = "reject"

  fun rules() = BlockingRules(blocked.toSet(), allowed.toSet(), blockFlagged, flaggedAction)
}

/** The session JavaScript hands over on sign-in and refresh. */
class NativeSession : Record {
  @Field val baseUrl: String = ""
  @Field val accessToken: String = ""
}

/**
 * What the caller-ID features need from Android beyond the call log: the phone's call state (with
 * the ringing number from [CallerIdScreeningService]), the draw-over-other-apps permission and the
 * caller-ID card ([NativeRinging], shared with the screening service), the call-screening role, the
 * labels and session the native ringing path reads, and (through [CallerIdPackage]) the HTTP
 * time-outs. The JavaScript side is modules/caller_id/index.ts.
 */
class CallerIdModule : Module() {
  private var watcher: CallStateWatcher? = null
  private var watching = false
  private val merger = RingMerger(clock = android.os.SystemClock::elapsedRealtime)
  private val screenedNumber: (String) -> Unit = { number ->
    mainThread { merger.screened(number)?.let { sendCallState(it.state, it.number) } }
  }

  /** Requests waiting for the user to come back from the system's overlay screen or role dialog. */
  private val overlayRequests = PendingRequests<Boolean>()
  private val roleRequests = PendingRequests<Boolean>()

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("CallerId")

    Events(CALL_STATE_EVENT, ACTION_EVENT, BLOCKED_EVENT)

    Constant("httpTimeouts") { HttpTimeouts.inForce() }

    // Watching starts with the first JavaScript listener and ends with the last one. Without the
    // phone permission it starts again each time the app comes to the front, so a permission granted
    // later (in the system settings, say) takes effect.
    OnStartObserving(CALL_STATE_EVENT) {
      mainThread {
        watching = true
        CallerIdScreeningService.onIncomingNumber = screenedNumber
        startWatching()
      }
    }

    OnStopObserving(CALL_STATE_EVENT) {
      mainThread { stopWatching() }
    }

    OnActivityEntersForeground {
      mainThread { if (watching) startWatching() }
    }

    OnCreate {
      NativeRinging.onAppCardAction = { action -> sendEvent(ACTION_EVENT, mapOf("action" to action)) }
      NativeRinging.onCallBlocked = { sendEvent(BLOCKED_EVENT, mapOf<String, Any?>()) }
    }

    // The app's card goes with the module; a native card stays for its call.
    OnDestroy {
      NativeRinging.onAppCardAction = null
      NativeRinging.onCallBlocked = null
      val leftOpen = appContext.reactContext?.let { NativeRinging.cards(it) }
      mainThread {
        stopWatching()
        overlayRequests.rejectAll("E_MODULE_DESTROYED", "The app closed before the answer came")
        roleRequests.rejectAll("E_MODULE_DESTROYED", "The app closed before the answer came")
        leftOpen?.hideFromApp()
      }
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
      overlayRequests.add(promise.pending()) {
        val intent = Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, Uri.parse("package:${context.packageName}"))
        activity.startActivityForResult(intent, OVERLAY_REQUEST_CODE)
      }
    }.runOnQueue(Queues.MAIN)

    // The app's card: showing answers whether it is drawn (not without the overlay permission, nor
    // while the native ringing path shows the card of the same call); updating and hiding touch only
    // the app's own card.
    AsyncFunction("showCallerId") { card: CallerIdCard ->
      NativeRinging.cards(context).showFromApp(card.fields())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("updateCallerId") { card: CallerIdCard ->
      NativeRinging.cards(context).updateFromApp(card.fields())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("hideCallerId") {
      NativeRinging.cards(context).hideFromApp()
    }.runOnQueue(Queues.MAIN)

    // The native ringing path's own copy of what the app knows: its offline labels, replaced whole,
    // and the session for its lookup (null on sign-out).
    AsyncFunction("replaceLabels") { labels: List<NativeLabel> ->
      NativeRinging.replaceLabels(context, labels.map { it.label() })
    }

    AsyncFunction("setBlocking") { blocking: NativeBlocking ->
      NativeRinging.blocking(context).replaceRules(blocking.rules())
    }

    AsyncFunction("blockedCalls") {
      NativeRinging.blocking(context).calls().map {
        mapOf("number" to it.number, "at" to it.at.toDouble(), "action" to it.action, "reason" to it.reason)
      }
    }

    // The app's language, for the cards drawn while JavaScript is not running.
    AsyncFunction("setCardLanguage") { code: String ->
      NativeRinging.language(context).save(code)
    }

    AsyncFunction("setLookupSession") { session: NativeSession? ->
      val usable = session?.takeIf { it.baseUrl.isNotEmpty() && it.accessToken.isNotEmpty() }
      NativeRinging.vault(context).save(usable?.let { LookupSession(it.baseUrl.trimEnd('/'), it.accessToken) })
    }

    // Android 10 and higher: the role that has the system hand incoming numbers to the screening service.
    Function("isCallScreeningRoleHeld") {
      holdsScreeningRole()
    }

    // Shows the system's dialog that offers the role to this app and answers, once the user is back,
    // whether it is held. Below Android 10, or where the role does not exist, the answer is false.
    AsyncFunction("requestCallScreeningRole") { promise: Promise ->
      val roles = roleManager()
      if (roles == null || holdsScreeningRole() || !roles.isRoleAvailable(RoleManager.ROLE_CALL_SCREENING)) {
        promise.resolve(holdsScreeningRole())
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(Exceptions.MissingActivity())
        return@AsyncFunction
      }
      roleRequests.add(promise.pending()) {
        activity.startActivityForResult(roles.createRequestRoleIntent(RoleManager.ROLE_CALL_SCREENING), ROLE_REQUEST_CODE)
      }
    }.runOnQueue(Queues.MAIN)

    // The overlay screen returns no result of its own; coming back from it is the answer's moment.
    // For the role dialog too, the role held on return is the answer rather than its result code.
    OnActivityResult { _, payload ->
      when (payload.requestCode) {
        OVERLAY_REQUEST_CODE -> overlayRequests.resolveAll(Settings.canDrawOverlays(context))
        ROLE_REQUEST_CODE -> roleRequests.resolveAll(holdsScreeningRole())
      }
    }
  }

  private fun roleManager(): RoleManager? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) context.getSystemService(RoleManager::class.java) else null

  private fun holdsScreeningRole(): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q &&
      roleManager()?.isRoleHeld(RoleManager.ROLE_CALL_SCREENING) == true

  private fun startWatching() {
    val current = watcher ?: CallStateWatcher(context) { state, number ->
      val report = merger.state(state, number)
      sendCallState(report.state, report.number)
    }.also { watcher = it }
    if (!current.start()) Log.i(TAG, "Call states wait for the phone permission")
  }

  private fun stopWatching() {
    watching = false
    watcher?.stop()
    merger.reset()
    if (CallerIdScreeningService.onIncomingNumber === screenedNumber) {
      CallerIdScreeningService.onIncomingNumber = null
    }
  }

  private fun sendCallState(state: String, number: String?) {
    sendEvent(CALL_STATE_EVENT, mapOf("state" to state, "number" to number))
  }

  private fun mainThread(task: () -> Unit) {
    android.os.Handler(android.os.Looper.getMainLooper()).post(task)
  }

  private fun Promise.pending(): Pending<Boolean> {
    val promise = this
    return object : Pending<Boolean> {
      override fun resolve(value: Boolean) = promise.resolve(value)

      override fun reject(code: String, message: String) = promise.reject(code, message, null)
    }
  }

  private companion object {
    const val TAG = "CallerIdModule"
  }
}
