package com.norvalis.callerid

import android.content.ComponentCallbacks
import android.content.Context
import android.content.res.Configuration
import android.graphics.Color
import android.graphics.PixelFormat
import android.graphics.Typeface
import android.graphics.drawable.GradientDrawable
import android.hardware.display.DisplayManager
import android.os.Build
import android.provider.Settings
import android.util.Log
import android.util.TypedValue
import android.view.Display
import android.view.Gravity
import android.view.View
import android.view.WindowManager
import android.widget.Button
import android.widget.LinearLayout
import android.widget.TextView
import com.norvalis.callerid.core.CardFields
import com.norvalis.callerid.core.CardSurface
import com.norvalis.callerid.core.SOURCE_POLICE
import com.norvalis.callerid.core.SOURCE_USERS
import com.norvalis.callerid.core.CARD_MARGIN_DP
import com.norvalis.callerid.core.CARD_MAX_WIDTH_DP
import com.norvalis.callerid.core.cardWidthPx
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The card's plain fields as JavaScript sends them (CallerIdCard in src/platform/caller_id_overlay/types.ts). */
class CallerIdCard : Record {
  @Field val number: String = ""
  @Field val shownNumber: String = ""
  @Field val nameLine: String = ""
  @Field val label: String = ""
  @Field val labelBackground: String = "#E5E7EB"
  @Field val labelText: String = "#111827"
  @Field val isSpam: Boolean = false
  @Field val source: String? = null
  @Field val sourceLabel: String? = null
  @Field val warning: String? = null
  @Field val checked: String? = null
  @Field val reportLabel: String = "Report"

  fun fields() = CardFields(
    number, shownNumber.ifEmpty { number }, nameLine, label, labelBackground, labelText, isSpam,
    source.takeIf { it == SOURCE_POLICE || it == SOURCE_USERS }, sourceLabel, warning, checked, reportLabel,
  )
}

/**
 * The caller-ID card in one draw-over-other-apps window near the top of the screen, also over the
 * lock screen: a call usually rings on a locked phone, where the incoming-call screen shows above the
 * keyguard and only windows flagged to show when locked stay visible beside it. The window never
 * takes key focus and covers only the card, so the phone's own call screen keeps working around it.
 * Its width follows the display it is on (rotation, a folding phone opened). Its buttons report
 * "report" or "dismiss" to [onAction]; closing also removes the window at once. The close button is
 * named by [closeLabel] in the app's language. Call everything on the main thread.
 */
class CallerIdWindow(
  context: Context,
  private val closeLabel: () -> String,
  private val onAction: (String) -> Unit,
) : CardSurface {
  private val context: Context = overlayContext(context)
  private val windowManager: WindowManager = requireNotNull(this.context.getSystemService(WindowManager::class.java))
  private var shown: CardViews? = null
  private var params: WindowManager.LayoutParams? = null

  private val displayChanges = object : ComponentCallbacks {
    override fun onConfigurationChanged(newConfig: Configuration) {
      val views = shown ?: return
      val current = params ?: return
      current.width = cardWidth()
      try {
        windowManager.updateViewLayout(views.root, current)
      } catch (e: IllegalArgumentException) {
        Log.w(TAG, "The caller-ID window was already gone", e)
      }
    }

    override fun onLowMemory() {}
  }

  /** Draws [card], replacing the content of a card already shown; false when it cannot be drawn. */
  override fun show(card: CardFields): Boolean {
    if (!Settings.canDrawOverlays(context)) return false
    val views = shown ?: CardViews().also { views ->
      val layout = layoutParams()
      try {
        windowManager.addView(views.root, layout)
      } catch (e: RuntimeException) {
        // The permission can be withdrawn between the check and the window (BadTokenException).
        Log.w(TAG, "The caller-ID window was refused", e)
        return false
      }
      shown = views
      params = layout
      context.registerComponentCallbacks(displayChanges)
    }
    views.fill(card)
    return true
  }

  /** New content for the card shown; nothing when none is. */
  override fun update(card: CardFields) {
    shown?.fill(card)
  }

  /** Removes the card; nothing when none is shown. */
  override fun hide() {
    val views = shown ?: return
    shown = null
    params = null
    context.unregisterComponentCallbacks(displayChanges)
    try {
      windowManager.removeView(views.root)
    } catch (e: IllegalArgumentException) {
      Log.w(TAG, "The caller-ID window was already gone", e)
    }
  }

  @Suppress("DEPRECATION")
  private fun layoutParams(): WindowManager.LayoutParams {
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
    } else {
      WindowManager.LayoutParams.TYPE_PHONE
    }
    return WindowManager.LayoutParams(
      cardWidth(),
      WindowManager.LayoutParams.WRAP_CONTENT,
      type,
      // Not focusable also lets every touch outside the card through to the call screen below.
      WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE or WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED,
      PixelFormat.TRANSLUCENT
    ).apply {
      gravity = Gravity.TOP or Gravity.CENTER_HORIZONTAL
      y = dp(48)
    }
  }

  private fun cardWidth(): Int {
    val displayWidth = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      windowManager.currentWindowMetrics.bounds.width()
    } else {
      context.resources.displayMetrics.widthPixels
    }
    return cardWidthPx(displayWidth, dp(CARD_MARGIN_DP), dp(CARD_MAX_WIDTH_DP))
  }

  private fun dp(value: Int): Int =
    TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value.toFloat(), context.resources.displayMetrics).toInt()

  private fun rounded(fill: Int, radius: Int, stroke: Int? = null) = GradientDrawable().apply {
    setColor(fill)
    cornerRadius = dp(radius).toFloat()
    if (stroke != null) setStroke(dp(2), stroke)
  }

  private fun text(sizeSp: Float, color: Int, bold: Boolean = false) = TextView(context).apply {
    setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeSp)
    setTextColor(color)
    if (bold) setTypeface(typeface, Typeface.BOLD)
  }

  private inner class CardViews {
    val name = text(20f, GRAY_900, bold = true).apply { maxLines = 1 }
    val number = text(14f, GRAY_600)
    val badge = text(14f, GRAY_900, bold = true).apply { setPadding(dp(10), dp(4), dp(10), dp(4)) }
    val source = text(12f, GRAY_900, bold = true).apply { setPadding(dp(8), dp(2), dp(8), dp(2)) }
    val warning = text(14f, RED)
    val checked = text(12f, GRAY_600)
    val report = Button(context).apply { setOnClickListener { onAction("report") } }
    val close = Button(context).apply {
      text = "✕"
      setOnClickListener {
        hide()
        onAction("dismiss")
      }
    }
    val root = LinearLayout(context).apply {
      orientation = LinearLayout.VERTICAL
      setPadding(dp(16), dp(12), dp(16), dp(12))
      elevation = dp(8).toFloat()
      val head = LinearLayout(context).apply {
        orientation = LinearLayout.HORIZONTAL
        gravity = Gravity.CENTER_VERTICAL
        addView(text(13f, BLUE, bold = true).apply { text = "Norvalis" }, LinearLayout.LayoutParams(0, WRAP, 1f))
        addView(close, LinearLayout.LayoutParams(WRAP, WRAP))
      }
      addView(head, LinearLayout.LayoutParams(MATCH, WRAP))
      addView(name, LinearLayout.LayoutParams(MATCH, WRAP))
      addView(number, LinearLayout.LayoutParams(MATCH, WRAP))
      addView(badge, LinearLayout.LayoutParams(WRAP, WRAP).apply { topMargin = dp(6) })
      // Under the badge rather than beside it: a Hindi badge and source together overflow a narrow card.
      addView(source, LinearLayout.LayoutParams(WRAP, WRAP).apply { topMargin = dp(4) })
      addView(warning, LinearLayout.LayoutParams(MATCH, WRAP).apply { topMargin = dp(6) })
      addView(checked, LinearLayout.LayoutParams(MATCH, WRAP).apply { topMargin = dp(6) })
      addView(report, LinearLayout.LayoutParams(MATCH, WRAP).apply { topMargin = dp(8) })
    }

    fun fill(card: CardFields) {
      root.background = rounded(Color.WHITE, 16, stroke = if (card.isSpam) RED else null)
      name.text = card.nameLine
      number.showText(card.shownNumber.takeIf { it != card.nameLine })
      badge.text = card.label
      val labelColour = colour(card.labelText, GRAY_900)
      badge.setTextColor(labelColour)
      badge.background = rounded(colour(card.labelBackground, Color.LTGRAY), 12)
      showSource(card.source, card.sourceLabel, labelColour)
      close.contentDescription = closeLabel()
      warning.showText(card.warning)
      checked.showText(card.checked)
      report.text = card.reportLabel
    }

    /**
     * Who marked a spam number, in the badge's colour: the police database filled, with a shield; the
     * app's users outlined, with a pair of people.
     */
    private fun showSource(kind: String?, label: String?, colour: Int) {
      if (kind == null || label.isNullOrEmpty()) {
        source.showText(null)
        return
      }
      val police = kind == SOURCE_POLICE
      source.showText("${if (police) POLICE_ICON else USERS_ICON} $label")
      source.contentDescription = label
      source.setTextColor(if (police) Color.WHITE else colour)
      source.background = if (police) rounded(colour, 12) else rounded(Color.WHITE, 12, stroke = colour)
    }

    private fun TextView.showText(value: String?) {
      text = value.orEmpty()
      visibility = if (value.isNullOrEmpty()) View.GONE else View.VISIBLE
    }
  }

  private fun colour(hex: String, fallback: Int): Int =
    try {
      Color.parseColor(hex)
    } catch (e: IllegalArgumentException) {
      fallback
    }

  private companion object {
    const val TAG = "CallerIdWindow"

    /**
     * From Android 11 on, a window outside an activity is added through a window context of the
     * display it goes on: its metrics and configuration changes are that display's.
     */
    fun overlayContext(context: Context): Context {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return context
      val display = context.getSystemService(DisplayManager::class.java)?.getDisplay(Display.DEFAULT_DISPLAY)
        ?: return context
      return context.createDisplayContext(display)
        .createWindowContext(WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY, null)
    }
    const val MATCH = LinearLayout.LayoutParams.MATCH_PARENT
    const val WRAP = LinearLayout.LayoutParams.WRAP_CONTENT
    val GRAY_900 = Color.parseColor("#111827")
    val GRAY_600 = Color.parseColor("#4B5563")
    val RED = Color.parseColor("#DC2626")
    val BLUE = Color.parseColor("#2563EB")
    const val POLICE_ICON = "\uD83D\uDEE1\uFE0F" // shield
    const val USERS_ICON = "\uD83D\uDC65" // two people
  }
}
