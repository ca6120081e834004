package com.norvalis.callerid

import android.content.Context
import com.facebook.react.modules.network.OkHttpClientProvider
import java.util.concurrent.TimeUnit

/**
 * React Native sends each request with its time-out as OkHttp's whole-call deadline, so a server
 * that never accepts and a slow but steady answer end alike. The app's client gets the two
 * time-outs it is meant to have instead: CONNECT_TIMEOUT_MS to make the connection and
 * READ_TIMEOUT_MS of silence while waiting for the answer; sending has none. The JavaScript
 * client then sets no time-out of its own (src/utils/http_transport.android.ts), and OkHttp's
 * failure text tells which time-out elapsed.
 */
object HttpTimeouts {
  const val CONNECT_TIMEOUT_MS = 10_000L
  const val READ_TIMEOUT_MS = 10_000L

  @Volatile
  private var installed = false

  /** Must run before React Native creates its networking module: at application start. */
  fun install(context: Context) {
    val application = context.applicationContext
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(application)
        .connectTimeout(CONNECT_TIMEOUT_MS, TimeUnit.MILLISECONDS)
        .readTimeout(READ_TIMEOUT_MS, TimeUnit.MILLISECONDS)
        .build()
    }
    installed = true
  }

  /** The time-outs in force, or null when the factory was never installed. */
  fun inForce(): Map<String, Long>? =
    if (installed) mapOf("connectMs" to CONNECT_TIMEOUT_MS, "readMs" to READ_TIMEOUT_MS) else null
}
