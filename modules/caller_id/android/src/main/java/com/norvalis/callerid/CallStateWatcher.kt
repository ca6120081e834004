package com.norvalis.callerid

import android.content.Context
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.telephony.PhoneStateListener
import android.telephony.TelephonyCallback
import android.telephony.TelephonyManager
import android.util.Log
import androidx.annotation.RequiresApi

/**
 * Reports every change of the phone's call state as "IDLE", "RINGING" or "OFFHOOK", with the
 * other party's number where the platform gives it: PhoneStateListener (Android 11 and lower)
 * passes it to apps holding READ_CALL_LOG; TelephonyCallback (Android 12 and higher) never does.
 * Both report the current state once as soon as they are registered. Needs READ_PHONE_STATE.
 * The number the screening service saw ([screened]) is added to the ring it belongs to.
 */
class CallStateWatcher(
  private val context: Context,
  private val onChange: (state: String, number: String?) -> Unit
) {
  private val telephony: TelephonyManager = requireNotNull(context.getSystemService(TelephonyManager::class.java))

  // PhoneStateListener takes the looper of the thread that creates it: both are made on the main one.
  private val mainThread = Handler(Looper.getMainLooper())
  private var registration: Any? = null
  private var lastState = "IDLE"
  private var screenedNumber: String? = null
  private var screenedAt = 0L

  fun start() {
    mainThread.post {
      if (registration == null) {
        try {
          registration = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) registerCallback() else registerListener()
        } catch (e: SecurityException) {
          Log.w(TAG, "Call states need the phone permission", e)
        }
      }
    }
  }

  /**
   * The screening service saw an incoming call from [number]. Screening comes just before the ring,
   * so the number waits for the ring that follows within SCREENED_RING_MS; when the ring was reported
   * first, the ring is reported again with its number. A screened call that never rings (blocked,
   * or hung up at once) is thus never reported as ringing.
   */
  fun screened(number: String) {
    mainThread.post {
      if (lastState == "RINGING") {
        onChange("RINGING", number)
      } else {
        screenedNumber = number
        screenedAt = SystemClock.elapsedRealtime()
      }
    }
  }

  @Suppress("DEPRECATION")
  fun stop() {
    mainThread.post {
      val current = registration ?: return@post
      registration = null
      lastState = "IDLE"
      screenedNumber = null
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        telephony.unregisterTelephonyCallback(current as TelephonyCallback)
      } else {
        telephony.listen(current as PhoneStateListener, PhoneStateListener.LISTEN_NONE)
      }
    }
  }

  @RequiresApi(Build.VERSION_CODES.S)
  private fun registerCallback(): TelephonyCallback {
    val callback = object : TelephonyCallback(), TelephonyCallback.CallStateListener {
      override fun onCallStateChanged(state: Int) {
        report(stateName(state), null)
      }
    }
    telephony.registerTelephonyCallback(context.mainExecutor, callback)
    return callback
  }

  @Suppress("DEPRECATION")
  private fun registerListener(): PhoneStateListener {
    val listener = object : PhoneStateListener() {
      @Deprecated("Replaced by TelephonyCallback from Android 12 on")
      override fun onCallStateChanged(state: Int, phoneNumber: String?) {
        report(stateName(state), phoneNumber?.takeIf { it.isNotBlank() })
      }
    }
    telephony.listen(listener, PhoneStateListener.LISTEN_CALL_STATE)
    return listener
  }

  private fun report(state: String, number: String?) {
    val waiting = screenedNumber?.takeIf {
      state == "RINGING" && SystemClock.elapsedRealtime() - screenedAt < SCREENED_RING_MS
    }
    lastState = state
    screenedNumber = null
    onChange(state, number ?: waiting)
  }

  private fun stateName(state: Int): String = when (state) {
    TelephonyManager.CALL_STATE_RINGING -> "RINGING"
    TelephonyManager.CALL_STATE_OFFHOOK -> "OFFHOOK"
    else -> "IDLE"
  }

  private companion object {
    const val TAG = "CallStateWatcher"
    const val SCREENED_RING_MS = 5_000L
  }
}
