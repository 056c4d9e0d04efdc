Pod::Spec.new do |s|
  s.name           = 'ProcessExit'
  s.version        = '1.0.0'
  s.summary        = 'Ends the app process with a given exit code.'
  s.description    = 'Ends the app process with a given exit code.'
  s.license        = 'UNLICENSED'
  s.author         = 'Códigos A-Z'
  s.homepage       = 'https://example.invalid/process-exit'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
