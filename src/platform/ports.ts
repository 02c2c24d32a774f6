import type { ComponentType } from 'react';

// What the app expects of the things only a phone or an outside SDK provides. Each port has a
// real adapter in native/, a web twin in web/ and a fake under test/.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface CrashReporting {
  /** Brings up the crash-reporting service with the options of this platform. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Records an error; `fatal` is false for everything the app survives. */
  recordError(error: unknown, stackTrace?: string, fatal?: boolean): Promise<void>;
}

/** What the payment sheet is set up with; everything else of the sheet stays at its default. */
export interface PaymentSheetSetup {
  /** The payment intent's client secret, from the back end's order or top-up reply. */
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
}

/** Stripe's own error of a sheet step; a dismissal by the shopper is one too (code "Canceled"). */
export interface StripeSheetError {
  code: string;
  message: string;
}

/** The answer of a sheet step: no error means the step reached its successful end. */
export interface StripeSheetResult {
  error?: StripeSheetError;
}

export interface StripeClient {
  /** Gives the client its publishable key and applies its settings. */
  applySettings(publishableKey: string): Promise<void>;
  /** Prepares the payment sheet for one payment intent. */
  initPaymentSheet(setup: PaymentSheetSetup): Promise<StripeSheetResult>;
  /** Shows the sheet prepared last; resolves when the shopper has paid, failed or closed it. */
  presentPaymentSheet(): Promise<StripeSheetResult>;
}

/** What the Razorpay checkout is opened with. */
export interface RazorpayOptions {
  key: string;
  /** The amount in the currency's smallest unit, as text ("1250.00"). */
  amount: string;
  name: string;
  order_id: string;
  prefill: { contact: string; email: string };
}

/** How a Razorpay checkout ended: the payment proof, or the failure (a dismissal too). */
export type RazorpayOutcome =
  | { kind: 'success'; paymentId: string | null; orderId: string | null; signature: string | null }
  | { kind: 'failure'; message?: string };

export interface RazorpayCheckout {
  /**
   * Opens the checkout; one promise carries its one outcome, so a success that comes early is
   * never missed. Rejects only when the checkout cannot open at all.
   */
  open(options: RazorpayOptions): Promise<RazorpayOutcome>;
}

/** Tap's app configuration, given once per page that offers Tap. */
export interface TapAppConfiguration {
  productionSecretKey: string;
  sandboxSecretKey: string;
  bundleId: string;
  /** "en", "ar", ... */
  language: string;
}

export interface TapCustomer {
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  /** The dial code followed by a blank ("+49 "). */
  phoneCountryCode: string;
  phoneNumber: string;
  customerId: string;
}

/**
 * One Tap card payment: the app's values. The adapter adds the SDK's fixed settings (tokenize
 * mode, descriptions, reference, receipt, capture after 10 h, destinations from the amount, the
 * currency and `itemCount`) and the gateway post URL, the build setting TAP_POST_URL.
 */
export interface TapPaymentSettings {
  /** Three-letter code, one the gateway accepts. */
  currency: string;
  /** Two decimals, as text ("12.50"). */
  amount: string;
  customer: TapCustomer;
  cardHolderName: string;
  /** How many lines the cart or top-up has; the gateway's destination count. */
  itemCount: number;
  sdkMode: 'sandbox' | 'production';
}

export interface TapCardSdk {
  configureApp(configuration: TapAppConfiguration): Promise<void>;
  /**
   * Runs one card payment; answered by the SDK's result map: `sdk_result` ("SUCCESS", "FAILED",
   * "CANCELLED", "SDK_ERROR", "NOT_IMPLEMENTED"), `token`, `sdk_error_code`,
   * `sdk_error_message`, `sdk_error_description`. Read it as unknown values.
   */
  startPayment(settings: TapPaymentSettings): Promise<Readonly<Record<string, unknown>>>;
}

/** A gateway's own payment page, shown whole inside the app. */
export interface PaymentWebViewProps {
  /** Only https pages load (the web twin also shows the local sandbox's loopback page). */
  url: string;
  testID?: string;
}

export type PaymentWebView = ComponentType<PaymentWebViewProps>;

export interface DatePickRequest {
  /** The day the picker opens at. */
  initial: Date;
  earliest?: Date;
  latest?: Date;
}

export interface DatePicker {
  /**
   * Lets the shopper pick a calendar day, answered as that day at local 00:00; undefined when
   * the picker is closed without one.
   */
  pickDate(request: DatePickRequest): Promise<Date | undefined>;
}

/**
 * What an adapter draws over the app by itself (the web twins' stand-in dialogs, a picker that is
 * a view rather than a system dialog). The app mounts it once, above every page; the platform
 * layer cannot look texts up, so it is handed the lookup.
 */
export interface OverlayHostProps {
  translate(key: string): string;
  dark: boolean;
  /** An amount in the shop's currency as the app writes money ("€12.50"). */
  money(amount: number): Promise<string>;
  /** The app's language code: the stand-ins speak it, as the real sheets speak the phone's. */
  language: string;
}

export type OverlayHost = ComponentType<OverlayHostProps>;

/** Protected storage for secrets, encrypted at rest on the phone and never moved off it. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type StatusBarStyle = 'dark' | 'light';

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}

/** Push notifications (OneSignal on the phone). Log levels use its scale: 0 none … 6 verbose. */
export interface PushNotifications {
  setLogLevels(consoleLevel: number, visualLevel: number): void;
  initialize(appId: string): void;
  /** Shows the system prompt; never sends the shopper to the settings. Resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** This installation's id with the push service, absent while it has none. */
  getDeviceId(): Promise<string | undefined>;
  /** Called when the shopper opens a notification; a second call replaces the first handler. */
  setOpenedHandler(handler: () => void): void;
}

/** Links that open the app: App Links, Universal Links and the app's own scheme. */
export interface IncomingLinks {
  /** The link that launched the app, absent when none did. */
  getInitialLink(): Promise<string | undefined>;
  /** Links that arrive while the app runs; the result stops the listening. */
  subscribe(listener: (url: string) => void): () => void;
}

/** How a share ended: the system sheet took it, the text went to the clipboard, or no share. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet; where there is none the text is copied, and the caller says so. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

/** The installed app's version text ("2.4.0") and build number ("31"). */
export interface AppVersion {
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  /** Fails when the platform cannot tell. */
  read(): Promise<AppVersion>;
}

/** Where a photo comes from: the rear camera or the photo library. */
export type ImageSource = 'camera' | 'library';

/** A picture the shopper picked, still on the device. */
export interface PickedImage {
  /** An address an image view can show it from (file:, content:, blob: or data:). */
  uri: string;
  /** The last segment of its path, sent as the upload's file name. */
  name: string;
  width?: number;
  height?: number;
}

export interface ImagePicker {
  /**
   * Asks for the permission the source needs, then lets the shopper take or choose one picture;
   * undefined when the shopper cancels or refuses the permission.
   */
  pick(source: ImageSource): Promise<PickedImage | undefined>;
  /** Adds the picture to a multipart form as a file part of type application/octet-stream. */
  appendToForm(form: FormData, field: string, image: PickedImage): Promise<void>;
}

export interface ImageManipulator {
  /**
   * Scales the picture down to fit inside the box, keeping its shape (a smaller one keeps its
   * size), and always writes it anew as a JPEG of its pixels only: no location, camera or other
   * metadata of the original file goes along.
   */
  fitWithin(image: PickedImage, maxWidth: number, maxHeight: number): Promise<PickedImage>;
}

/** A point on the map in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  target: MapPoint;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: MapPoint;
}

/** What the map view hands over once it exists. */
export interface MapController {
  /** Moves the camera to the target with an animation, keeping its zoom. */
  animateCamera(target: MapPoint): void;
}

export interface MapViewProps {
  /** Applies when the view is created only; later moves go through the controller. */
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  onMapCreated?(controller: MapController): void;
  onTap?(position: MapPoint): void;
  /** What a stand-in without real map tiles says about itself; a real map shows nothing. */
  standInNotice: string;
  /** Colours of a stand-in; a real map keeps its own. */
  dark?: boolean;
  testID?: string;
}

/** The map view (Google Maps on the phone) is a component the platform gives. */
export type MapView = ComponentType<MapViewProps>;

export interface Platform {
  /** 'android' | 'ios' | 'web' | ... as the OS reports it. */
  os: string;
  crashReporting: CrashReporting;
  stripe: StripeClient;
  secureStorage: SecureStorage;
  statusBar: StatusBar;
  push: PushNotifications;
  incomingLinks: IncomingLinks;
  share: ShareSheet;
  packageInfo: PackageInfo;
  imagePicker: ImagePicker;
  imageManipulator: ImageManipulator;
  mapView: MapView;
  razorpay: RazorpayCheckout;
  tap: TapCardSdk;
  paymentWebView: PaymentWebView;
  datePicker: DatePicker;
  overlayHost: OverlayHost;
}
