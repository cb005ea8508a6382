package de.tarvoria.keyboardheight

import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewTreeObserver
import android.view.WindowInsets
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val HEIGHT_EVENT = "onKeyboardHeight"

/**
 * The keyboard's height whenever it changes while the keyboard stays shown. From API 30 on, React
 * Native's root view reports the keyboard only when the IME inset turns visible or hidden, so a
 * keyboard that grows or shrinks while shown (the emoji panel, a floating keyboard docked again)
 * goes unreported. Measured as React Native measures a shown keyboard: the IME inset less the
 * system bars' inset, in dp. Below API 30 React Native reports every change itself.
 */
class KeyboardHeightModule : Module() {
  private var observing = false
  private var observed: View? = null
  private var lastHeight = -1
  private val layoutListener = ViewTreeObserver.OnGlobalLayoutListener { check() }

  override fun definition() = ModuleDefinition {
    Name("TarvoriaKeyboard")

    Events(HEIGHT_EVENT)

    OnStartObserving(HEIGHT_EVENT) {
      observing = true
      onUiThread { attach() }
    }

    OnStopObserving(HEIGHT_EVENT) {
      observing = false
      onUiThread { detach() }
    }

    // A recreated activity (font size, display size, language) has a new window to watch.
    OnActivityEntersForeground {
      onUiThread { if (observing) attach() }
    }

    OnActivityDestroys {
      onUiThread { detach() }
    }
  }

  private val mainThread = Handler(Looper.getMainLooper())

  // Views are watched from the main thread; the module's lifecycle may run on another.
  private fun onUiThread(block: () -> Unit) {
    mainThread.post(block)
  }

  private fun attach() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return
    val view = appContext.currentActivity?.window?.decorView ?: return
    if (view === observed) return
    detach()
    observed = view
    view.viewTreeObserver.addOnGlobalLayoutListener(layoutListener)
  }

  private fun detach() {
    val view = observed ?: return
    val observer = view.viewTreeObserver
    if (observer.isAlive) observer.removeOnGlobalLayoutListener(layoutListener)
    observed = null
    lastHeight = -1
  }

  private fun check() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return
    val view = observed ?: return
    val insets = view.rootWindowInsets ?: return
    val height =
      if (insets.isVisible(WindowInsets.Type.ime())) {
        val ime = insets.getInsets(WindowInsets.Type.ime()).bottom
        val bars = insets.getInsets(WindowInsets.Type.systemBars()).bottom
        maxOf(0, ime - bars)
      } else {
        0
      }
    if (height == lastHeight) return
    lastHeight = height
    val density = view.resources.displayMetrics.density
    sendEvent(HEIGHT_EVENT, mapOf("height" to height / density.toDouble()))
  }
}
