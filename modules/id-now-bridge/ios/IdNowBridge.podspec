Pod::Spec.new do |s|
  s.name           = 'IdNowBridge'
  s.version        = '1.0.0'
  s.summary        = 'The native side of TAVU-ID: the IDnow method channels and the start of Sentry'
  s.description    = s.summary
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Fennwick'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The pod that @sentry/react-native's RNSentry links, in the same version:
  # the app's own start of Sentry and RNSentry share one SDK.
  s.dependency 'Sentry/HybridSDK', '8.58.0'
  # The IDnow SDK pods are added here together with the code that drives them.

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
