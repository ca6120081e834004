package com.norvalis.callerid

import android.util.Log
import com.norvalis.callerid.core.CachedLabel
import com.norvalis.callerid.core.LOOKUP_LIMIT_MS
import com.norvalis.callerid.core.LookupResult
import okhttp3.OkHttpClient
import okhttp3.Request
import org.json.JSONObject
import java.net.URLEncoder
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/**
 * GET /data for a ringing number, with the session the app handed over and a hard limit on the whole
 * call: a refused token, a failure or a slow server all end as [LookupResult.NoAnswer], never as an
 * error shown to the user. Written with the OkHttp calls whose form is the same in OkHttp 3 and 4.
 */
class CallerLookup(private val vault: TokenVault, private val clock: () -> Long = System::currentTimeMillis) {
  private val client: OkHttpClient by lazy {
    OkHttpClient.Builder().callTimeout(LOOKUP_LIMIT_MS, TimeUnit.MILLISECONDS).build()
  }
  private val worker = Executors.newSingleThreadExecutor()

  /** Answers on the lookup's own thread. */
  fun lookUp(digits: String, done: (LookupResult) -> Unit) {
    worker.execute {
      done(
        try {
          fetch(digits)
        } catch (e: Exception) {
          Log.i(TAG, "The ringing number's lookup failed: ${e.javaClass.simpleName}")
          LookupResult.NoAnswer
        }
      )
    }
  }

  private fun fetch(digits: String): LookupResult {
    val session = vault.load() ?: return LookupResult.NoAnswer
    val request = Request.Builder()
      .url("${session.baseUrl}/data?number=${URLEncoder.encode(digits, "UTF-8")}")
      .header("Authorization", "Bearer ${session.accessToken}")
      .header("Accept", "application/json")
      .build()
    client.newCall(request).execute().use { response ->
      if (!response.isSuccessful) return LookupResult.NoAnswer
      val result = JSONObject(response.peekBody(MAX_ANSWER_BYTES).string()).optJSONObject("result")
        ?: return LookupResult.NoAnswer
      return LookupResult.Found(
        CachedLabel(
          number = digits,
          name = result.text("name"),
          category = result.text("category"),
          type = result.text("type"),
          records = result.opt("records").let { if (it is Number) it.toLong() else null },
          checkedAt = clock(),
        )
      )
    }
  }

  private fun JSONObject.text(key: String): String? = opt(key) as? String

  private companion object {
    const val TAG = "CallerLookup"

    /** A caller's record is a few hundred bytes; a longer answer is cut, and then fails to parse. */
    const val MAX_ANSWER_BYTES = 64L * 1024
  }
}
