package expo.modules.audiencenetwork

import android.os.Handler
import android.os.Looper
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdSettings
import com.facebook.ads.AudienceNetworkAds
import com.facebook.ads.InterstitialAd
import com.facebook.ads.InterstitialAdListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val INTERSTITIAL_EVENT = "onInterstitialEvent"

class AudienceNetworkModule : Module() {
  // The one interstitial the app keeps; a new load replaces (and destroys) the previous one.
  private var interstitial: InterstitialAd? = null

  // Whether the kept ad has reported LOADED. One that did and is no longer valid has expired.
  private var interstitialLoaded = false

  // The kept ad is on screen: from a show the SDK accepted until DISMISSED.
  private var interstitialShowing = false

  // The host activity went while the ad was on screen; the ad goes once it is dismissed.
  private var releaseAfterDismiss = false

  // Placement to load once an activity is there: of an ad let go with its activity, or of a load
  // asked for while there was none.
  private var releasedPlacementId: String? = null

  override fun definition() = ModuleDefinition {
    Name("AudienceNetwork")

    Events(INTERSTITIAL_EVENT)

    AsyncFunction("initialize") { testDeviceId: String, promise: Promise ->
      val context = appContext.reactContext?.applicationContext
      if (context == null) {
        promise.resolve(false)
        return@AsyncFunction
      }
      if (testDeviceId.isNotEmpty()) AdSettings.addTestDevice(testDeviceId)
      if (AudienceNetworkAds.isInitialized(context)) {
        promise.resolve(true)
        return@AsyncFunction
      }
      AudienceNetworkAds.buildInitSettings(context)
        .withInitListener { result -> promise.resolve(result?.isSuccess == true) }
        .initialize()
    }.runOnQueue(Queues.MAIN)

    // Android has no tracking prompt: the SDK reads the system's ad settings itself.
    AsyncFunction("setAdvertiserTrackingEnabled") { _: Boolean -> }

    // Answers whether the load was started; the outcome arrives as LOADED or ERROR. Without an
    // activity the kept ad stays, and the placement loads when an activity returns.
    // Exceptions thrown here reach JavaScript as a rejected promise.
    AsyncFunction("loadInterstitial") { placementId: String ->
      val started = loadInterstitial(placementId)
      releasedPlacementId = if (started) null else placementId
      started
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Boolean>("showInterstitial") {
      val ad = interstitial ?: return@AsyncFunction false
      if (ad.isAdLoaded && !ad.isAdInvalidated) {
        // show() answers whether the SDK started the full-screen activity.
        val shown = ad.show()
        if (shown) interstitialShowing = true
        return@AsyncFunction shown
      }
      // Loaded once and no longer valid: expired (after about an hour) or invalidated. The app
      // still counts it as loaded, so the same placement loads anew here and reports LOADED.
      if (interstitialLoaded) {
        val placementId = ad.placementId
        if (!loadInterstitial(placementId)) releasedPlacementId = placementId
      }
      false
    }.runOnQueue(Queues.MAIN)

    // The ad holds the activity it was built with; both go together. One on screen has its own
    // activity and goes only after DISMISSED, so that event still reaches the app.
    OnActivityDestroys {
      val ad = interstitial ?: return@OnActivityDestroys
      if (interstitialShowing) {
        releaseAfterDismiss = true
      } else {
        release(ad)
      }
    }

    OnActivityEntersForeground {
      val placementId = releasedPlacementId
      if (placementId != null && loadInterstitial(placementId)) {
        releasedPlacementId = null
      }
    }

    OnDestroy {
      val ad = interstitial
      interstitial = null
      interstitialLoaded = false
      interstitialShowing = false
      // The SDK expects destroy on the thread that created the ad.
      Handler(Looper.getMainLooper()).post { ad?.destroy() }
    }

    View(AudienceNetworkBannerView::class) {
      Events("onBannerEvent")

      Prop("placementId") { view: AudienceNetworkBannerView, placementId: String ->
        view.setPlacementId(placementId)
      }

      OnViewDidUpdateProps { view -> view.loadIfNeeded() }

      OnViewDestroys { view -> view.destroy() }
    }
  }

  /**
   * Replaces the kept interstitial with a new load. False while no activity is attached, and the
   * kept ad stays: built on the application context, the SDK's full-screen activity can crash
   * when shown.
   */
  private fun loadInterstitial(placementId: String): Boolean {
    val activity = appContext.currentActivity ?: return false
    val ad = InterstitialAd(activity, placementId)
    interstitial?.destroy()
    interstitial = ad
    interstitialLoaded = false
    interstitialShowing = false
    releaseAfterDismiss = false
    ad.loadAd(ad.buildLoadAdConfig().withAdListener(Listener(ad)).build())
    return true
  }

  /** Lets the kept ad go with its activity; the placement loads again when an activity returns. */
  private fun release(ad: InterstitialAd) {
    interstitial = null
    interstitialLoaded = false
    interstitialShowing = false
    releaseAfterDismiss = false
    releasedPlacementId = ad.placementId
    ad.destroy()
  }

  // InterstitialAdListener rather than the extended one: the extra callbacks are for rewarded ads.
  // The SDK's parameters are platform types that may be null, so none is declared non-null.
  private inner class Listener(private val ad: InterstitialAd) : InterstitialAdListener {
    private fun send(kind: String, extra: Map<String, Any?> = emptyMap()) {
      // Late callbacks of an ad that a later load replaced go nowhere.
      if (ad !== interstitial) return
      val details = mapOf<String, Any?>(
        "placementId" to ad.placementId,
        "invalidated" to ad.isAdInvalidated,
        // May still read false for invalidated at dismissal; an ad no longer loaded is spent too.
        "loaded" to ad.isAdLoaded
      ) + extra
      sendEvent(INTERSTITIAL_EVENT, mapOf("kind" to kind, "details" to details))
    }

    override fun onAdLoaded(a: Ad?) {
      if (ad === interstitial) interstitialLoaded = true
      send("LOADED")
    }

    override fun onInterstitialDisplayed(a: Ad?) = send("DISPLAYED")

    override fun onInterstitialDismissed(a: Ad?) {
      if (ad !== interstitial) return
      interstitialShowing = false
      send("DISMISSED")
      if (releaseAfterDismiss) release(ad)
    }

    override fun onError(a: Ad?, error: AdError?) =
      send(
        "ERROR",
        mapOf("errorCode" to (error?.errorCode ?: -1), "errorMessage" to error?.errorMessage)
      )

    override fun onAdClicked(a: Ad?) = send("CLICKED")

    override fun onLoggingImpression(a: Ad?) = send("LOGGING_IMPRESSION")
  }
}
