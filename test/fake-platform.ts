import { createElement, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type {
  AppVersion,
  CrashReporting,
  DatePicker,
  DatePickRequest,
  FirebaseOptions,
  ImageManipulator,
  ImagePicker,
  ImageSource,
  IncomingLinks,
  MapPoint,
  MapViewProps,
  PackageInfo,
  PaymentSheetSetup,
  PaymentWebViewProps,
  PickedImage,
  Platform,
  PushNotifications,
  RazorpayCheckout,
  RazorpayOptions,
  RazorpayOutcome,
  ShareOutcome,
  ShareSheet,
  StatusBarStyle,
  StripeClient,
  StripeSheetResult,
  TapAppConfiguration,
  TapCardSdk,
  TapPaymentSettings,
} from '@/platform/ports';

export interface RecordedCrash {
  error: unknown;
  stackTrace?: string;
  fatal: boolean;
}

export class FakeCrashReporting implements CrashReporting {
  readonly recorded: RecordedCrash[] = [];
  initializedWith: FirebaseOptions | undefined;
  failInitialize: Error | undefined;

  async initialize(options: FirebaseOptions): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.initializedWith = options;
  }

  async recordError(error: unknown, stackTrace?: string, fatal = false): Promise<void> {
    this.recorded.push({ error, stackTrace, fatal });
  }
}

/** The push service: records what the app asked of it, in order. */
export class FakePush implements PushNotifications {
  readonly calls: string[] = [];
  deviceId: string | undefined = 'device-1';
  permission = true;
  openedHandler: (() => void) | undefined;

  setLogLevels(consoleLevel: number, visualLevel: number): void {
    this.calls.push(`setLogLevels ${consoleLevel} ${visualLevel}`);
  }
  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async getDeviceId(): Promise<string | undefined> {
    this.calls.push('getDeviceId');
    return this.deviceId;
  }
  setOpenedHandler(handler: () => void): void {
    this.calls.push('setOpenedHandler');
    this.openedHandler = handler;
  }
  /** The shopper opens a notification. */
  openNotification(): void {
    this.openedHandler?.();
  }
}

/** App Links: a launch link, and links "opened" later by the test. */
export class FakeIncomingLinks implements IncomingLinks {
  initialLink: string | undefined;
  readonly listeners = new Set<(url: string) => void>();

  async getInitialLink(): Promise<string | undefined> {
    return this.initialLink;
  }
  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** The share sheet: records each text; `outcome` or `failure` decides how the share ends. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | undefined;

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}

/** The installed version; `failure` makes the read fail, `pending` keeps it waiting. */
export class FakePackageInfo implements PackageInfo {
  version: AppVersion = { version: '2.4.0', buildNumber: '31' };
  failure: Error | undefined;
  pending: Promise<void> | undefined;

  async read(): Promise<AppVersion> {
    if (this.pending) await this.pending;
    if (this.failure) throw this.failure;
    return this.version;
  }
}

/**
 * The camera and the library: `next` is what the next pick returns (undefined: the shopper
 * cancels); `bytes` is what the upload sends for a picture.
 */
export class FakeImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  next: PickedImage | undefined = {
    uri: 'file:///photos/IMG_0001.jpg',
    name: 'IMG_0001.jpg',
    width: 3000,
    height: 2000,
  };
  bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  failure: Error | undefined;

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    this.picks.push(source);
    if (this.failure) throw this.failure;
    return this.next;
  }
  async appendToForm(form: FormData, field: string, image: PickedImage): Promise<void> {
    form.append(field, new Blob([this.bytes], { type: 'application/octet-stream' }), image.name);
  }
}

/** Scales by arithmetic only: records each call and names the result after the original. */
export class FakeImageManipulator implements ImageManipulator {
  readonly calls: { image: PickedImage; maxWidth: number; maxHeight: number }[] = [];

  async fitWithin(image: PickedImage, maxWidth: number, maxHeight: number): Promise<PickedImage> {
    this.calls.push({ image, maxWidth, maxHeight });
    const width = image.width ?? maxWidth;
    const height = image.height ?? maxHeight;
    const scale = Math.min(1, maxWidth / width, maxHeight / height);
    return {
      uri: image.uri.replace(/(\.[^./]*)?$/, '-fitted.jpg'),
      name: image.name,
      width: Math.round(width * scale),
      height: Math.round(height * scale),
    };
  }
}

/**
 * The map view: draws nothing of a map, keeps what the page gave it and lets the test tap it.
 * `cameraMoves` records each animated move; `created` counts the views made.
 */
export class FakeMaps {
  props: MapViewProps | undefined;
  readonly cameraMoves: MapPoint[] = [];
  created = 0;
  readonly View = fakeMapView(this);

  /** Where the markers stand now. */
  markers(): readonly { id: string; position: MapPoint }[] {
    return this.props?.markers ?? [];
  }

  /** The shopper taps the map at this position. */
  tap(position: MapPoint): void {
    if (!this.props?.onTap) throw new Error('No map view with a tap handler is shown');
    this.props.onTap(position);
  }
}

function fakeMapView(maps: FakeMaps) {
  return function FakeMapView(props: MapViewProps): ReactNode {
    maps.props = props;
    const { onMapCreated } = props;
    useEffect(() => {
      maps.created += 1;
      onMapCreated?.({ animateCamera: (target) => maps.cameraMoves.push(target) });
      // Created once, as a real map view is; later props do not make a new one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(View, { testID: props.testID ?? 'map-view' });
  };
}

/** An answer the test gives later, while the page waits on it. */
export interface PendingAnswer<T> {
  /** True once the SDK has been asked and is waiting for this answer. */
  readonly asked: boolean;
  resolve(value: T): void;
  reject(error: Error): void;
}

class Deferred<T> implements PendingAnswer<T> {
  asked = false;
  private settle: { resolve(value: T): void; reject(error: Error): void } | undefined;
  private early: { value: T } | { error: Error } | undefined;

  wait(): Promise<T> {
    this.asked = true;
    return new Promise<T>((resolve, reject) => {
      if (this.early) {
        if ('error' in this.early) reject(this.early.error);
        else resolve(this.early.value);
        return;
      }
      this.settle = { resolve, reject };
    });
  }
  resolve(value: T): void {
    if (this.settle) this.settle.resolve(value);
    else this.early = { value };
  }
  reject(error: Error): void {
    if (this.settle) this.settle.reject(error);
    else this.early = { error };
  }
}

/**
 * Stripe's SDK: records each call in order (`calls`) and answers with `initResult` and
 * `presentResult` (`{}`: success); `presentError` makes the sheet throw instead, and
 * `holdPresent()` keeps the next sheet open until the test answers it.
 */
export class FakeStripe implements StripeClient {
  readonly calls: (
    | { method: 'applySettings'; publishableKey: string }
    | { method: 'initPaymentSheet'; setup: PaymentSheetSetup }
    | { method: 'presentPaymentSheet' }
  )[] = [];
  /** Every publishable key given, in order. */
  readonly appliedKeys: string[] = [];
  applyError: Error | undefined;
  initResult: StripeSheetResult = {};
  initError: Error | undefined;
  presentResult: StripeSheetResult = {};
  presentError: Error | undefined;
  private held: Deferred<StripeSheetResult> | undefined;

  /** The setups given to initPaymentSheet, in order. */
  get setups(): PaymentSheetSetup[] {
    return this.calls.flatMap((call) => (call.method === 'initPaymentSheet' ? [call.setup] : []));
  }
  /** How often the sheet was shown. */
  get presented(): number {
    return this.calls.filter((call) => call.method === 'presentPaymentSheet').length;
  }

  /** The next presentPaymentSheet waits for the answer given through the returned control. */
  holdPresent(): PendingAnswer<StripeSheetResult> {
    this.held = new Deferred<StripeSheetResult>();
    return this.held;
  }

  async applySettings(publishableKey: string): Promise<void> {
    this.calls.push({ method: 'applySettings', publishableKey });
    this.appliedKeys.push(publishableKey);
    if (this.applyError) throw this.applyError;
  }
  async initPaymentSheet(setup: PaymentSheetSetup): Promise<StripeSheetResult> {
    this.calls.push({ method: 'initPaymentSheet', setup });
    if (this.initError) throw this.initError;
    return this.initResult;
  }
  async presentPaymentSheet(): Promise<StripeSheetResult> {
    this.calls.push({ method: 'presentPaymentSheet' });
    const held = this.held;
    if (held) {
      this.held = undefined;
      return held.wait();
    }
    if (this.presentError) throw this.presentError;
    return this.presentResult;
  }
}

/**
 * The Razorpay checkout: records the options of each opening; answers with `outcome`, rejects
 * with `openError`, or, after `pending()`, waits until the test answers.
 */
export class FakeRazorpay implements RazorpayCheckout {
  readonly opened: RazorpayOptions[] = [];
  outcome: RazorpayOutcome = {
    kind: 'success',
    paymentId: 'pay_fake_1',
    orderId: 'order_fake_1',
    signature: 'signature_fake_1',
  };
  openError: Error | undefined;
  private held: Deferred<RazorpayOutcome> | undefined;

  /** The next opening waits for the answer given through the returned control. */
  pending(): PendingAnswer<RazorpayOutcome> {
    this.held = new Deferred<RazorpayOutcome>();
    return this.held;
  }

  async open(options: RazorpayOptions): Promise<RazorpayOutcome> {
    this.opened.push(options);
    const held = this.held;
    if (held) {
      this.held = undefined;
      return held.wait();
    }
    if (this.openError) throw this.openError;
    return this.outcome;
  }
}

/**
 * Tap's card SDK: records each configuration and each payment's settings; a payment takes the
 * next answer of `results` (first in, first out), else `result`; `startError` makes it throw,
 * and `pending()` keeps the next payment open until the test answers.
 */
export class FakeTap implements TapCardSdk {
  readonly configurations: TapAppConfiguration[] = [];
  readonly payments: TapPaymentSettings[] = [];
  readonly results: Record<string, unknown>[] = [];
  result: Record<string, unknown> = { sdk_result: 'SUCCESS', token: 'tok_fake_1' };
  configureError: Error | undefined;
  startError: Error | undefined;
  private held: Deferred<Record<string, unknown>> | undefined;

  pending(): PendingAnswer<Record<string, unknown>> {
    this.held = new Deferred<Record<string, unknown>>();
    return this.held;
  }

  async configureApp(configuration: TapAppConfiguration): Promise<void> {
    this.configurations.push(configuration);
    if (this.configureError) throw this.configureError;
  }
  async startPayment(settings: TapPaymentSettings): Promise<Readonly<Record<string, unknown>>> {
    this.payments.push(settings);
    const held = this.held;
    if (held) {
      this.held = undefined;
      return held.wait();
    }
    if (this.startError) throw this.startError;
    return this.results.shift() ?? this.result;
  }
}

/**
 * The payment web view: shows no page, only a view with the testID and the url as its label;
 * `shown` records each url it was given, in order (a repeat of the same url is not recorded).
 */
export class FakePaymentWebView {
  readonly shown: string[] = [];
  readonly View = fakePaymentWebView(this);

  /** The url on screen now (the last one given). */
  get current(): string | undefined {
    return this.shown[this.shown.length - 1];
  }
}

function fakePaymentWebView(webView: FakePaymentWebView) {
  return function FakeWebView({ url, testID }: PaymentWebViewProps): ReactNode {
    useEffect(() => {
      webView.shown.push(url);
    }, [url]);
    return createElement(View, { testID: testID ?? 'payment-web-view', accessibilityLabel: url });
  };
}

/**
 * The date picker: records each request and answers with `answer` (undefined: the shopper
 * cancels); `pending()` keeps the next picker open until the test answers.
 */
export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  answer: Date | undefined;
  private held: Deferred<Date | undefined> | undefined;

  pending(): PendingAnswer<Date | undefined> {
    this.held = new Deferred<Date | undefined>();
    return this.held;
  }

  async pickDate(request: DatePickRequest): Promise<Date | undefined> {
    this.requests.push(request);
    const held = this.held;
    if (held) {
      this.held = undefined;
      return held.wait();
    }
    return this.answer;
  }
}

/** Nothing of the fakes draws over the app; the host is there because the app mounts one. */
function FakeOverlayHost(): ReactNode {
  return null;
}

export interface FakePlatform extends Platform {
  crashReporting: FakeCrashReporting;
  push: FakePush;
  incomingLinks: FakeIncomingLinks;
  share: FakeShareSheet;
  packageInfo: FakePackageInfo;
  imagePicker: FakeImagePicker;
  imageManipulator: FakeImageManipulator;
  maps: FakeMaps;
  stripe: FakeStripe;
  /** The same list as `stripe.appliedKeys`. */
  stripeKeys: string[];
  /** The same setting as `stripe.applyError`. */
  stripeFailure: Error | undefined;
  razorpay: FakeRazorpay;
  tap: FakeTap;
  webView: FakePaymentWebView;
  datePicker: FakeDatePicker;
  secrets: Map<string, string>;
  statusBarStyles: StatusBarStyle[];
}

/** Fakes for what this machine lacks: the phone's SDKs and its protected storage. */
export function createFakePlatform(os = 'android'): FakePlatform {
  const maps = new FakeMaps();
  const stripe = new FakeStripe();
  const webView = new FakePaymentWebView();
  const fake: FakePlatform = {
    os,
    crashReporting: new FakeCrashReporting(),
    push: new FakePush(),
    incomingLinks: new FakeIncomingLinks(),
    share: new FakeShareSheet(),
    packageInfo: new FakePackageInfo(),
    imagePicker: new FakeImagePicker(),
    imageManipulator: new FakeImageManipulator(),
    maps,
    mapView: maps.View,
    stripe,
    stripeKeys: stripe.appliedKeys,
    get stripeFailure() {
      return stripe.applyError;
    },
    set stripeFailure(error: Error | undefined) {
      stripe.applyError = error;
    },
    razorpay: new FakeRazorpay(),
    tap: new FakeTap(),
    webView,
    paymentWebView: webView.View,
    datePicker: new FakeDatePicker(),
    overlayHost: FakeOverlayHost,
    secrets: new Map(),
    statusBarStyles: [],
    secureStorage: {
      getItem: async (key) => fake.secrets.get(key) ?? null,
      setItem: async (key, value) => {
        fake.secrets.set(key, value);
      },
      deleteItem: async (key) => {
        fake.secrets.delete(key);
      },
    },
    statusBar: {
      setStyle: (style) => {
        fake.statusBarStyles.push(style);
      },
    },
  };
  return fake;
}
