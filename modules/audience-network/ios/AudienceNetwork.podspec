Pod::Spec.new do |s|
  s.name           = 'AudienceNetwork'
  s.version        = '1.0.0'
  s.summary        = 'Meta Audience Network banners and interstitials for this app'
  s.description    = 'Local Expo module over the FBAudienceNetwork SDK'
  s.license        = 'UNLICENSED'
  s.author         = 'Códigos A-Z'
  s.homepage       = 'https://developers.facebook.com/docs/audience-network'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # 6.22 is the newest line and the last on CocoaPods; it needs iOS 15, below the app's minimum.
  s.dependency 'FBAudienceNetwork', '~> 6.22.0'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
