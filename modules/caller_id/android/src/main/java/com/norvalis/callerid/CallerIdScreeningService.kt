package com.norvalis.callerid

import android.os.Build
import android.telecom.Call
import android.telecom.CallScreeningService
import com.norvalis.callerid.core.ScreeningDecision

/**
 * Bound by the system, for the holder of the call-screening role (Android 10 and higher), for each
 * call from a number not in the contacts, just before it rings, starting the app's process when it is
 * not running. It answers at once from what is on the phone ([NativeRinging.screen]: the mirrored
 * block list, fraud switch and cached labels; no label lets the call ring): a kept-out call is
 * disallowed and rejected without a notification (the system logs it as blocked), or silenced, and
 * recorded for the app's blocked list. A call that rings (silenced ones too) goes to the native card
 * (which needs no JavaScript) and, while the app watches the call state, to the module: from Android
 * 12 on this is the only way an app learns which number rings.
 */
class CallerIdScreeningService : CallScreeningService() {
  override fun onScreenCall(callDetails: Call.Details) {
    // Before Android 10 only incoming calls were screened; the platform ignores answers to outgoing ones.
    val incoming = Build.VERSION.SDK_INT < Build.VERSION_CODES.Q ||
      callDetails.callDirection == Call.Details.DIRECTION_INCOMING
    val number = callDetails.handle?.schemeSpecificPart?.takeIf { it.isNotBlank() }
    val decision = if (incoming && number != null) NativeRinging.screen(this, number) else ScreeningDecision.allow
    val response = CallScreeningService.CallResponse.Builder()
    when (decision.action) {
      ScreeningDecision.REJECT ->
        response.setDisallowCall(true).setRejectCall(true).setSkipNotification(true).setSkipCallLog(false)
      ScreeningDecision.SILENCE -> if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) response.setSilenceCall(true)
    }
    respondToCall(callDetails, response.build())
    if (!incoming || number == null) return
    if (decision.keepsOut) NativeRinging.recordBlocked(this, number, decision)
    if (decision.action == ScreeningDecision.REJECT) return
    NativeRinging.ring(this, number)
    onIncomingNumber?.invoke(number)
  }

  companion object {
    /** Set by the module while JavaScript watches the call state; otherwise the number is dropped. */
    @Volatile
    var onIncomingNumber: ((String) -> Unit)? = null
  }
}
