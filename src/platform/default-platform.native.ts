import { Platform as ReactNativePlatform } from 'react-native';
import { nativeCrashReporting } from '@/platform/native/crash-reporting';
import { nativeIncomingLinks } from '@/platform/native/incoming-links';
import { nativePush } from '@/platform/native/push';
import { nativeSecureStorage } from '@/platform/native/secure-storage';
import { nativeShareSheet } from '@/platform/native/share-sheet';
import { nativeStatusBar } from '@/platform/native/status-bar';
import { nativeStripeClient } from '@/platform/native/stripe-client';
import type { Platform } from './ports';
import { nativeImageManipulator } from '@/platform/native/image-manipulator';
import { nativeImagePicker } from '@/platform/native/image-picker';
import { nativePackageInfo } from '@/platform/native/package-info';
import { NativeMapView } from '@/platform/native/map-view';
import { nativeDatePicker } from '@/platform/native/date-picker';
import { NativeOverlayHost } from '@/platform/native/overlay-host';
import { NativePaymentWebView } from '@/platform/native/payment-web-view';
import { nativeRazorpay } from '@/platform/native/razorpay-checkout';
import { nativeTap } from '@/platform/native/tap-card-sdk';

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
