// The web build; the phone builds resolve default-platform.native.ts instead. Nothing here may
// import a native SDK.
import type { Platform } from './ports';
import { webCrashReporting } from '@/platform/web/crash-reporting';
import { webIncomingLinks } from '@/platform/web/incoming-links';
import { webPush } from '@/platform/web/push';
import { webSecureStorage } from '@/platform/web/secure-storage';
import { webShareSheet } from '@/platform/web/share-sheet';
import { webStatusBar } from '@/platform/web/status-bar';
import { webImageManipulator } from '@/platform/web/image-manipulator';
import { webImagePicker } from '@/platform/web/image-picker';
import { webPackageInfo } from '@/platform/web/package-info';
import { WebMapView } from '@/platform/web/map-view';
import { webDatePicker } from '@/platform/web/date-picker';
import { WebOverlayHost } from '@/platform/web/overlay-host';
import { WebPaymentWebView } from '@/platform/web/payment-web-view';
import { webRazorpay, webStripeClient, webTap } from '@/platform/web/lazy-card-gateways';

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
