import { createElement, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type {
  AppVersion,
  CrashReporting,
  FirebaseOptions,
  ImageManipulator,
  ImagePicker,
  ImageSource,
  IncomingLinks,
  MapPoint,
  MapViewProps,
  PackageInfo,
  PickedImage,
  Platform,
  PushNotifications,
  ShareOutcome,
  ShareSheet,
  StatusBarStyle,
} from '../src/platform/ports';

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

export interface FakePlatform extends Platform {
  crashReporting: FakeCrashReporting;
  push: FakePush;
  incomingLinks: FakeIncomingLinks;
  share: FakeShareSheet;
  packageInfo: FakePackageInfo;
  imagePicker: FakeImagePicker;
  imageManipulator: FakeImageManipulator;
  maps: FakeMaps;
  stripeKeys: string[];
  stripeFailure: Error | undefined;
  secrets: Map<string, string>;
  statusBarStyles: StatusBarStyle[];
}

/** Fakes for what this machine lacks: the phone's SDKs and its protected storage. */
export function createFakePlatform(os = 'android'): FakePlatform {
  const maps = new FakeMaps();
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
    stripeKeys: [],
    stripeFailure: undefined,
    secrets: new Map(),
    statusBarStyles: [],
    stripe: {
      applySettings: async (key) => {
        fake.stripeKeys.push(key);
        if (fake.stripeFailure) throw fake.stripeFailure;
      },
    },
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
