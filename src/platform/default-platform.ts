// The web build; the phone builds resolve default-platform.native.ts instead. Nothing here may
// import a native SDK.
import type { Platform } from './ports';
import { webCrashReporting } from './web/crash-reporting';
import { webIncomingLinks } from './web/incoming-links';
import { webPush } from './web/push';
import { webSecureStorage } from './web/secure-storage';
import { webShareSheet } from './web/share-sheet';
import { webStatusBar } from './web/status-bar';
import { webImageManipulator } from './web/image-manipulator';
import { webImagePicker } from './web/image-picker';
import { webPackageInfo } from './web/package-info';
import { WebMapView } from './web/map-view';
import { webDatePicker } from './web/date-picker';
import { WebOverlayHost } from './web/overlay-host';
import { WebPaymentWebView } from './web/payment-web-view';
import { webRazorpay, webStripeClient, webTap } from './web/lazy-card-gateways';

export function defaultPlatform(): Platform {
  return {
    os: 'web',
    crashReporting: webCrashReporting,
    stripe: webStripeClient,
    secureStorage: webSecureStorage,
    statusBar: webStatusBar,
    push: webPush,
    incomingLinks: webIncomingLinks,
    share: webShareSheet,
    packageInfo: webPackageInfo,
    imagePicker: webImagePicker,
    imageManipulator: webImageManipulator,
    mapView: WebMapView,
    razorpay: webRazorpay,
    tap: webTap,
    paymentWebView: WebPaymentWebView,
    datePicker: webDatePicker,
    overlayHost: WebOverlayHost,
  };
}
