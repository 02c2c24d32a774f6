import { Platform as ReactNativePlatform } from 'react-native';
import { nativeCrashReporting } from './native/crash-reporting';
import { nativeIncomingLinks } from './native/incoming-links';
import { nativePush } from './native/push';
import { nativeSecureStorage } from './native/secure-storage';
import { nativeShareSheet } from './native/share-sheet';
import { nativeStatusBar } from './native/status-bar';
import { nativeStripeClient } from './native/stripe-client';
import type { Platform } from './ports';
import { nativeImageManipulator } from './native/image-manipulator';
import { nativeImagePicker } from './native/image-picker';
import { nativePackageInfo } from './native/package-info';
import { NativeMapView } from './native/map-view';
import { nativeDatePicker } from './native/date-picker';
import { NativeOverlayHost } from './native/overlay-host';
import { NativePaymentWebView } from './native/payment-web-view';
import { nativeRazorpay } from './native/razorpay-checkout';
import { nativeTap } from './native/tap-card-sdk';

export function defaultPlatform(): Platform {
  return {
    os: ReactNativePlatform.OS,
    crashReporting: nativeCrashReporting,
    stripe: nativeStripeClient,
    secureStorage: nativeSecureStorage,
    statusBar: nativeStatusBar,
    push: nativePush,
    incomingLinks: nativeIncomingLinks,
    share: nativeShareSheet,
    packageInfo: nativePackageInfo,
    imagePicker: nativeImagePicker,
    imageManipulator: nativeImageManipulator,
    mapView: NativeMapView,
    razorpay: nativeRazorpay,
    tap: nativeTap,
    paymentWebView: NativePaymentWebView,
    datePicker: nativeDatePicker,
    overlayHost: NativeOverlayHost,
  };
}
