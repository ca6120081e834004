package com.norvalis.callerid

import android.content.Context
import android.os.Build
import android.telephony.PhoneStateListener
import android.telephony.TelephonyCallback
import android.telephony.TelephonyManager
import android.util.Log
import androidx.annotation.RequiresApi

/**
 * Reports every change of the phone's call state as "IDLE", "RINGING" or "OFFHOOK", with the other
 * party's number where the platform gives it: PhoneStateListener (Android 11 and lower) passes it to
 * apps holding READ_CALL_LOG; TelephonyCallback (Android 12 and higher) never does. Both report the
 * current state once as soon as they are registered. Needs READ_PHONE_STATE: without it [start]
 * answers false, and may be called again once the permission is granted. Call it on the main thread.
 */
class CallStateWatcher(
  private val context: Context,
  private val onChange: (state: String, number: String?) -> Unit
) {
  private val telephony: TelephonyManager? = context.getSystemService(TelephonyManager::class.java)
  private var registration: Any? = null

  /** Whether the state is watched: true at once when it already was. */
  fun start(): Boolean {
    if (registration != null) return true
    val manager = telephony ?: return false
    registration = try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) registerCallback(manager) else registerListener(manager)
    } catch (e: SecurityException) {
      Log.w(TAG, "Call states need the phone permission", e)
      null
    }
    return registration != null
  }

  @Suppress("DEPRECATION")
  fun stop() {
    val current = registration ?: return
    registration = null
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      telephony?.unregisterTelephonyCallback(current as TelephonyCallback)
    } else {
      telephony?.listen(current as PhoneStateListener, PhoneStateListener.LISTEN_NONE)
    }
  }

  @RequiresApi(Build.VERSION_CODES.S)
  private fun registerCallback(manager: TelephonyManager): TelephonyCallback {
    val callback = object : TelephonyCallback(), TelephonyCallback.CallStateListener {
      override fun onCallStateChanged(state: Int) {
        onChange(stateName(state), null)
      }
    }
    manager.registerTelephonyCallback(context.mainExecutor, callback)
    return callback
  }

  // PhoneStateListener takes the looper of the thread that creates it: the main one.
  @Suppress("DEPRECATION")
  private fun registerListener(manager: TelephonyManager): PhoneStateListener {
    val listener = object : PhoneStateListener() {
      @Deprecated("Replaced by TelephonyCallback from Android 12 on")
      override fun onCallStateChanged(state: Int, phoneNumber: String?) {
        onChange(stateName(state), phoneNumber?.takeIf { it.isNotBlank() })
      }
    }
    manager.listen(listener, PhoneStateListener.LISTEN_CALL_STATE)
    return listener
  }

  private fun stateName(state: Int): String = when (state) {
    TelephonyManager.CALL_STATE_RINGING -> "RINGING"
    TelephonyManager.CALL_STATE_OFFHOOK -> "OFFHOOK"
    else -> "IDLE"
  }

  private companion object {
    const val TAG = "CallStateWatcher"
  }
}
