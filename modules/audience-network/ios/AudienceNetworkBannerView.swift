import ExpoModulesCore
import FBAudienceNetwork

public final class AudienceNetworkBannerView: ExpoView, FBAdViewDelegate {
  let onBannerEvent = EventDispatcher()

  private var placementId: String?
  private var needsLoad = false
  private var adView: FBAdView?

  func setPlacementId(_ value: String) {
    if value == placementId { return }
    placementId = value
    needsLoad = true
  }

  /// Loads once per placement id, after all props of an update have arrived.
  func loadIfNeeded() {
    guard let placementId, needsLoad else { return }
    needsLoad = false
    tearDownAd()
    // The network serves only the 320 by 50 banner here; kFBAdSizeHeight50Banner fills the width.
    // The controller given here is only the first answer: a click asks the delegate again.
    let view = FBAdView(
      placementID: placementId,
      adSize: kFBAdSizeHeight50Banner,
      rootViewController: appContext?.utilities?.currentViewController()
    )
    view.frame = bounds
    view.delegate = self
    addSubview(view)
    adView = view
    view.loadAd()
  }

  private func tearDownAd() {
    adView?.delegate = nil
    adView?.removeFromSuperview()
    adView = nil
  }

  // The first props can arrive before layout, while bounds are still zero; follow every layout.
  public override func layoutSubviews() {
    super.layoutSubviews()
    adView?.frame = bounds
  }

  // Unmounted: React takes the view out of its parent (Expo views are not recycled). The ad goes
  // with it; should the same view be mounted again, it loads afresh.
  public override func didMoveToSuperview() {
    super.didMoveToSuperview()
    if superview == nil {
      tearDownAd()
      needsLoad = placementId != nil
    } else {
      loadIfNeeded()
    }
  }

  /// Where the ad presents what a click opens: the controller on screen now, not the one at load,
  /// which a pushed screen or a modal may have covered since.
  @objc public var viewControllerForPresentingModalView: UIViewController {
    if let current = appContext?.utilities?.currentViewController() {
      return current
    }
    return adView?.rootViewController ?? window?.rootViewController ?? UIViewController()
  }

  private func send(_ view: FBAdView, _ kind: String, _ extra: [String: Any] = [:]) {
    guard view === adView else { return }
    var details: [String: Any] = ["placementId": view.placementID]
    details.merge(extra) { _, new in new }
    onBannerEvent(["kind": kind, "details": details])
  }

  public func adViewDidLoad(_ adView: FBAdView) {
    send(adView, "LOADED")
  }

  public func adView(_ adView: FBAdView, didFailWithError error: Error) {
    let nsError = error as NSError
    send(adView, "ERROR", ["errorCode": nsError.code, "errorMessage": nsError.localizedDescription])
  }

  public func adViewDidClick(_ adView: FBAdView) {
    send(adView, "CLICKED")
  }

  public func adViewWillLogImpression(_ adView: FBAdView) {
    send(adView, "LOGGING_IMPRESSION")
  }
}
