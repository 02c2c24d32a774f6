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

export interface StripeClient {
  /** Gives the client its publishable key and applies its settings. */
  applySettings(publishableKey: string): Promise<void>;
}

/** Protected storage for secrets, encrypted at rest on the phone. */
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
  /** Scales the picture down to fit inside the box, keeping its shape; a smaller one stays. */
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
}
