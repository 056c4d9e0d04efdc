import ExpoModulesCore
import FBAudienceNetwork

private let interstitialEvent = "onInterstitialEvent"
// How long initialize waits for the SDK's completion, which may never come.
private let initializeTimeout: TimeInterval = 10

public class AudienceNetworkModule: Module {
  // The one interstitial the app keeps; a new load replaces the previous one.
  private var interstitial: FBInterstitialAd?
  private var interstitialDelegate: InterstitialDelegate?
  // Whether the kept ad has reported LOADED. One that did and is no longer valid has expired.
  private var interstitialLoaded = false

  public func definition() -> ModuleDefinition {
    Name("AudienceNetwork")

    Events(interstitialEvent)

    AsyncFunction("initialize") { (testDeviceId: String, promise: Promise) in
      if !testDeviceId.isEmpty {
        FBAdSettings.addTestDevice(testDeviceId)
      }
      // Whichever comes first, the SDK's answer or the timeout, settles the promise; both run on
      // the main queue, so the flag needs no lock.
      var settled = false
      let settle = { (success: Bool) in
        if settled { return }
        settled = true
        promise.resolve(success)
      }
      DispatchQueue.main.asyncAfter(deadline: .now() + initializeTimeout) {
        settle(false)
      }
      FBAudienceNetworkAds.initialize(with: nil) { results in
        DispatchQueue.main.async {
          settle(results.isSuccess)
        }
      }
    }.runOnQueue(.main)

    // Before initialize. From iOS 17 the SDK reads the tracking answer from the system itself.
    AsyncFunction("setAdvertiserTrackingEnabled") { (enabled: Bool) in
      if #unavailable(iOS 17.0) {
        FBAdSettings.setAdvertiserTrackingEnabled(enabled)
      }
    }.runOnQueue(.main)

    // Answers whether the load was started; the outcome arrives as LOADED or ERROR.
    AsyncFunction("loadInterstitial") { (placementId: String) -> Bool in
      self.loadInterstitial(placementId)
      return true
    }.runOnQueue(.main)

    AsyncFunction("showInterstitial") { () -> Bool in
      guard let ad = self.interstitial else {
        return false
      }
      guard ad.isAdValid else {
        // Loaded once and no longer valid: expired (after about an hour). The app still counts
        // it as loaded, so the same placement loads anew here and reports LOADED.
        if self.interstitialLoaded {
          self.loadInterstitial(ad.placementID)
        }
        return false
      }
      guard let controller = self.appContext?.utilities?.currentViewController() else {
        return false
      }
      let shown = ad.show(fromRootViewController: controller)
      // iOS has no "did display" callback: a show the SDK accepted is the display.
      if shown {
        self.interstitialDelegate?.send("DISPLAYED")
      }
      return shown
    }.runOnQueue(.main)

    OnDestroy {
      self.interstitial?.delegate = nil
      self.interstitial = nil
      self.interstitialDelegate = nil
      self.interstitialLoaded = false
    }

    View(AudienceNetworkBannerView.self) {
      Events("onBannerEvent")

      Prop("placementId") { (view: AudienceNetworkBannerView, placementId: String) in
        view.setPlacementId(placementId)
      }

      OnViewDidUpdateProps { (view: AudienceNetworkBannerView) in
        view.loadIfNeeded()
      }
    }
  }

  /// Replaces the kept interstitial with a new load of `placementId`.
  private func loadInterstitial(_ placementId: String) {
    interstitial?.delegate = nil
    let ad = FBInterstitialAd(placementID: placementId)
    let delegate = InterstitialDelegate(module: self, ad: ad)
    ad.delegate = delegate
    interstitial = ad
    interstitialDelegate = delegate
    interstitialLoaded = false
    // The SDK marks this load deprecated in favour of loading a bid payload, which only a
    // bidding server hands out; this app loads its placements directly, as on Android.
    ad.load()
  }

  func isCurrent(_ ad: FBInterstitialAd) -> Bool {
    return ad === interstitial
  }

  func markLoaded(_ ad: FBInterstitialAd) {
    if isCurrent(ad) {
      interstitialLoaded = true
    }
  }

  func sendInterstitialEvent(_ body: [String: Any?]) {
    sendEvent(interstitialEvent, body)
  }
}

// The SDK's delegate must be an NSObject; the module is not one.
final class InterstitialDelegate: NSObject, FBInterstitialAdDelegate {
  private weak var module: AudienceNetworkModule?
  private let ad: FBInterstitialAd

  init(module: AudienceNetworkModule, ad: FBInterstitialAd) {
    self.module = module
    self.ad = ad
  }

  func send(_ kind: String, _ extra: [String: Any] = [:]) {
    // Late callbacks of an ad that a later load replaced go nowhere.
    guard let module, module.isCurrent(ad) else { return }
    var details: [String: Any] = [
      "placementId": ad.placementID,
      // After its one showing an interstitial is no longer valid and must be loaded again.
      "invalidated": !ad.isAdValid,
      "loaded": ad.isAdValid,
    ]
    details.merge(extra) { _, new in new }
    module.sendInterstitialEvent(["kind": kind, "details": details])
  }

  func interstitialAdDidLoad(_ interstitialAd: FBInterstitialAd) {
    module?.markLoaded(ad)
    send("LOADED")
  }

  func interstitialAdDidClose(_ interstitialAd: FBInterstitialAd) {
    send("DISMISSED")
  }

  func interstitialAd(_ interstitialAd: FBInterstitialAd, didFailWithError error: Error) {
    let nsError = error as NSError
    send("ERROR", ["errorCode": nsError.code, "errorMessage": nsError.localizedDescription])
  }

  func interstitialAdDidClick(_ interstitialAd: FBInterstitialAd) {
    send("CLICKED")
  }

  func interstitialAdWillLogImpression(_ interstitialAd: FBInterstitialAd) {
    send("LOGGING_IMPRESSION")
  }
}
