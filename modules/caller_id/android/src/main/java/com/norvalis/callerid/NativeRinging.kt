package com.norvalis.callerid

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.util.Log
import com.norvalis.callerid.core.BlockedCall
import com.norvalis.callerid.core.BlockingStore
import com.norvalis.callerid.core.CachedLabel
import com.norvalis.callerid.core.CallBlocking
import com.norvalis.callerid.core.CardLanguageStore
import com.norvalis.callerid.core.LabelStore
import com.norvalis.callerid.core.NumberKeys
import com.norvalis.callerid.core.ScreeningDecision
import com.norvalis.callerid.core.RingingCards
import com.norvalis.callerid.core.RingingDependencies
import java.io.File
import java.util.TimeZone

/**
 * The process's one caller-ID card and what feeds it without JavaScript: the labels the app mirrors,
 * the session it hands over, the lookup, and the phone state that ends the card. The screening
 * service and the module both reach the card through here, so a call gets one card whichever sees it
 * first. Call everything on the main thread but [labels] and [vault], which are thread-safe.
 */
object NativeRinging {
  private val main = Handler(Looper.getMainLooper())
  private var parts: Parts? = null

  /** A tap on the app's own card, for the module to send to JavaScript. */
  @Volatile
  var onAppCardAction: ((String) -> Unit)? = null

  /** Set by the module while JavaScript runs: a call was kept out. */
  @Volatile
  var onCallBlocked: (() -> Unit)? = null

  private var blockingStore: BlockingStore? = null
  private var languageStore: CardLanguageStore? = null

  /** The app's language for the native cards; thread-safe, needs no main thread. */
  @Synchronized
  fun language(context: Context): CardLanguageStore = languageStore ?: context.applicationContext.let { app ->
    CardLanguageStore(File(app.noBackupFilesDir, "card_language.txt"))
  }.also { languageStore = it }

  /** The block list, fraud switch and blocked calls; thread-safe, needs no main thread. */
  @Synchronized
  fun blocking(context: Context): BlockingStore = blockingStore ?: context.applicationContext.let { app ->
    BlockingStore(File(app.noBackupFilesDir, "blocking_rules.bin"), File(app.noBackupFilesDir, "blocked_calls.bin"))
  }.also { blockingStore = it }

  /** What the screening service does with a ring from [number], from the files alone (never the network). */
  fun screen(context: Context, number: String): ScreeningDecision {
    val rules = blocking(context).rules()
    val label = labels(context).find(NumberKeys.candidates(number))
    return CallBlocking.decide(rules.choiceOf(number), label, rules.blockFlagged, rules.flaggedAction)
  }

  /** Records a kept-out call for the app's blocked list; a failing write is logged, the call stays decided. */
  fun recordBlocked(context: Context, number: String, decision: ScreeningDecision) {
    try {
      blocking(context).record(BlockedCall(number, System.currentTimeMillis(), decision.action, decision.reason ?: "blocked"))
      onCallBlocked?.invoke()
    } catch (e: java.io.IOException) {
      Log.w(TAG, "A blocked call could not be recorded", e)
    }
  }

  private class Parts(
    val labels: LabelStore,
    val vault: TokenVault,
    val window: CallerIdWindow,
    val callEnd: CallStateWatcher,
  ) {
    lateinit var cards: RingingCards
  }

  @Synchronized
  private fun parts(context: Context): Parts = parts ?: build(context.applicationContext).also { parts = it }

  private fun build(app: Context): Parts {
    val vault = TokenVault(app)
    val lookup = CallerLookup(vault)
    val built = Parts(
      labels = LabelStore(File(app.noBackupFilesDir, "caller_labels.bin")),
      vault = vault,
      window = CallerIdWindow(app, { language(app).load().text("phone.closeCallerId") }) { action -> onWindowAction(action) },
      callEnd = CallStateWatcher(app) { phoneState, _ -> afterward { cards.phoneState(phoneState) } },
    )
    built.cards = RingingCards(
      built.window,
      RingingDependencies(
        poster = { delayMs, task -> main.postDelayed({ afterward(task) }, delayMs) },
        clock = System::currentTimeMillis,
        zone = TimeZone::getDefault,
        signedIn = { vault.load() != null },
        cachedLabel = { keys -> built.labels.find(keys) },
        lookUp = lookup::lookUp,
        openReport = { digits -> openReport(app, digits) },
        language = { language(app).load() },
        international = PhoneNumbers::international,
      ),
    )
    return built
  }

  private val cards: RingingCards
    get() = requireNotNull(parts).cards

  /** Runs [change] on the card, then stops watching the phone state once no native card is left. */
  private fun afterward(change: () -> Unit) {
    change()
    val current = parts ?: return
    if (!current.cards.showsNativeCard) current.callEnd.stop()
  }

  fun labels(context: Context): LabelStore = parts(context).labels

  fun vault(context: Context): TokenVault = parts(context).vault

  fun cards(context: Context): RingingCards = parts(context).cards

  /** The screening service saw an incoming call from [number]. */
  fun ring(context: Context, number: String) {
    main.post {
      val current = parts(context)
      current.cards.ring(number)
      if (current.cards.showsNativeCard && !current.callEnd.start()) current.cards.phoneStateUnknown()
    }
  }

  /** The app mirrored its offline cache. */
  fun replaceLabels(context: Context, labels: List<CachedLabel>) = parts(context).labels.replaceAll(labels)

  private fun onWindowAction(action: String) = afterward {
    if (cards.showsNativeCard) {
      if (action == "report") cards.reportPressed() else cards.callOver()
    } else {
      if (action == "dismiss") cards.appCardClosed()
      onAppCardAction?.invoke(action)
    }
  }

  /**
   * The app's report screen for [digits], through the app's own deep link. Android lets an app that
   * the user allowed to draw over other apps start an activity from the background while its window
   * is visible, which is when this runs: just before the card is removed.
   */
  private fun openReport(context: Context, digits: String) {
    val intent = Intent(Intent.ACTION_VIEW, Uri.parse("norvalis://report/$digits"))
      .setPackage(context.packageName)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      context.startActivity(intent)
    } catch (e: RuntimeException) {
      Log.w(TAG, "The report screen could not be opened", e)
    }
  }

  private const val TAG = "NativeRinging"
}
