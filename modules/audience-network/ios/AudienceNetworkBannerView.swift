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
    adView?.delegate = nil
    adView?.removeFromSuperview()
    // The network serves only the 320 by 50 banner here; kFBAdSizeHeight50Banner fills the width.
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

  // The first props can arrive before layout, while bounds are still zero; follow every layout.
  public override func layoutSubviews() {
    super.layoutSubviews()
    adView?.frame = bounds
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
