package expo.modules.audiencenetwork

import android.content.Context
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdListener
import com.facebook.ads.AdSize
import com.facebook.ads.AdView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

class AudienceNetworkBannerView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext) {
  // The SDK adds its own children after React has laid out this view, so Android lays them out.
  override val shouldUseAndroidLayout = true

  init {
    // The SDK's child views save their state under small view ids that can clash with React
    // Native's view tags; a screen fragment restoring its state would then throw "Wrong state
    // class". The banner has nothing worth restoring, so it and its children save nothing.
    isSaveFromParentEnabled = false
  }

  private val onBannerEvent by EventDispatcher()

  private var placementId: String? = null
  private var needsLoad = false
  private var adView: AdView? = null

  fun setPlacementId(value: String) {
    if (value == placementId) return
    placementId = value
    needsLoad = true
  }

  /** Loads once per placement id, after all props of an update have arrived. */
  fun loadIfNeeded() {
    val id = placementId ?: return
    if (!needsLoad) return
    needsLoad = false
    destroy()
    // The network serves only the 320 by 50 banner here; BANNER_HEIGHT_50 fills the width.
    val view = AdView(context, id, AdSize.BANNER_HEIGHT_50)
    view.isSaveFromParentEnabled = false
    adView = view
    addView(view, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))
    view.loadAd(view.buildLoadAdConfig().withAdListener(Listener(view)).build())
  }

  fun destroy() {
    adView?.let {
      removeView(it)
      it.destroy()
    }
    adView = null
  }

  // The SDK's parameters are platform types that may be null, so none is declared non-null.
  private inner class Listener(private val view: AdView) : AdListener {
    private fun send(kind: String, extra: Map<String, Any> = emptyMap()) {
      if (view !== adView) return
      val details = mapOf<String, Any>("placementId" to view.placementId) + extra
      onBannerEvent(mapOf("kind" to kind, "details" to details))
    }

    override fun onAdLoaded(ad: Ad?) = send("LOADED")

    override fun onError(ad: Ad?, error: AdError?) =
      send(
        "ERROR",
        mapOf("errorCode" to (error?.errorCode ?: -1), "errorMessage" to (error?.errorMessage ?: ""))
      )

    override fun onAdClicked(ad: Ad?) = send("CLICKED")

    override fun onLoggingImpression(ad: Ad?) = send("LOGGING_IMPRESSION")
  }
}
