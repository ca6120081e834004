package com.norvalis.callerid

import android.os.Build
import android.telecom.Call
import android.telecom.CallScreeningService

/**
 * Bound by the system, for the holder of the call-screening role (Android 10 and higher), for each
 * call from a number not in the contacts, just before it rings, starting the app's process when it is
 * not running. It never blocks, silences or rejects a call: each one is allowed at once, so the phone
 * rings without waiting for us. The incoming number then goes to the native card (which needs no
 * JavaScript) and, while the app watches the call state, to the module: from Android 12 on this is
 * the only way an app learns which number rings.
 */
class CallerIdScreeningService : CallScreeningService() {
  override fun onScreenCall(callDetails: Call.Details) {
    respondToCall(callDetails, CallScreeningService.CallResponse.Builder().build())
    // Before Android 10 only incoming calls were screened; the platform ignores answers to outgoing ones.
    val incoming = Build.VERSION.SDK_INT < Build.VERSION_CODES.Q ||
      callDetails.callDirection == Call.Details.DIRECTION_INCOMING
    val number = callDetails.handle?.schemeSpecificPart?.takeIf { it.isNotBlank() }
    if (!incoming || number == null) return
    NativeRinging.ring(this, number)
    onIncomingNumber?.invoke(number)
  }

  companion object {
    /** Set by the module while JavaScript watches the call state; otherwise the number is dropped. */
    @Volatile
    var onIncomingNumber: ((String) -> Unit)? = null
  }
}
