// What the app needs of the platform. Each interface has a browser implementation in its own
// module of this folder and an in-memory fake in src/test/fakes/platform.ts.

/** Key-value preferences (localStorage in the browser). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values encrypted at rest, readable only by the app. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string | null;
}

export interface GoogleSignIn {
  readonly currentAccount: GoogleAccount | null;
  /** One call per change of the current account and per account the user chooses; returns the unsubscribe function. */
  onAccountChanged(listener: (account: GoogleAccount | null) => void): () => void;
  /** The remembered account without asking the user, or null. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Asks the user; null when they cancel. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface ExternalUrl {
  /** Opens http(s) URLs (and the app's own scheme) in a new context; false when refused. */
  open(url: string): Promise<boolean>;
}

export interface SystemBars {
  setColor(color: string): void;
}

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** The chat a tap on it opens. */
  chatId?: string | null;
}

export interface LocalNotifications {
  /** Sets the facility up (in a browser: registers the service worker); never fails. */
  initialize(): void;
  permission(): Promise<NotificationPermission>;
  /** A browser shows its prompt only when this is called from a user gesture. */
  requestPermission(): Promise<NotificationPermission>;
  show(n: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Taps on the app's notifications, with the chat each names. A tap that opened the app (before
   * anybody listened) reaches the first listener.
   */
  onTap(listener: (chatId: string | null) => void): () => void;
}

export interface AppBadge {
  set(count: number): Promise<void>;
}

export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

export interface PushMessaging {
  readonly available: boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Whole-file storage in named directories (the Origin Private File System in the browser). */
export interface FileStore {
  read(dir: string, name: string): Promise<Uint8Array | null>;
  write(dir: string, name: string, bytes: Uint8Array): Promise<void>;
  remove(dir: string, name: string): Promise<void>;
  list(dir: string): Promise<{ name: string; size: number; modified: number }[]>;
  /** Marks a file as used now (the cache keeps the time of the last read). */
  touch(dir: string, name: string): Promise<void>;
}

/**
 * The device's own check that its owner is present (fingerprint, face or screen lock): a WebAuthn
 * platform authenticator in the browser.
 */
export interface Biometrics {
  /** Whether the device can check its user now (a platform authenticator is set up). */
  canCheck(): Promise<boolean>;
  /** Whether the device supports such checks at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Asks the user; true only when the device confirmed them. Fails when cancelled or refused. */
  authenticate(): Promise<boolean>;
}

export interface Lifecycle {
  isVisible(): boolean;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  impact(kind: 'light' | 'medium' | 'heavy'): void;
}

/** The primary pointer: a finger on a touch screen (coarse), or a mouse, trackpad or pen. */
export interface PointerKind {
  isCoarse(): boolean;
  onChange(listener: () => void): () => void;
}

/** One captured or received track of a call. */
export interface CallTrack {
  readonly kind: string;
  enabled: boolean;
  readonly readyState: 'live' | 'ended';
  stop(): void;
}

/** A media stream of a call: the own microphone and camera, or the other side's sound and picture. */
export interface CallStream {
  getAudioTracks(): CallTrack[];
  getVideoTracks(): CallTrack[];
  addTrack(track: CallTrack): void;
  removeTrack(track: CallTrack): void;
}

export interface SessionDescription {
  readonly sdp: string;
  readonly type: 'offer' | 'answer';
}

export interface IceCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export type PeerConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface PeerConnectionHandlers {
  /** A local candidate; the end-of-candidates signal is not reported. */
  onIceCandidate(candidate: IceCandidate): void;
  /** A remote track arrived; `stream` is the first stream it belongs to. */
  onRemoteStream(stream: CallStream): void;
  onConnectionState(state: PeerConnectionState): void;
}

export interface PeerConnection {
  addTrack(track: CallTrack, stream: CallStream): void;
  /** Sends `next` in place of `current` without a new offer (a camera switch). */
  replaceTrack(current: CallTrack, next: CallTrack): Promise<void>;
  createOffer(): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  /** Closes the connection; no handler is called after it. */
  close(): void;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** What to capture: the microphone always, the camera facing the user or away from them. */
export interface CaptureRequest {
  readonly audio: boolean;
  readonly video: false | { readonly facingMode: 'user' | 'environment' };
}

/** WebRTC for calls: capture, peer connections, the remote sound and the video renderers. */
export interface CallMedia {
  capture(request: CaptureRequest): Promise<CallStream>;
  createPeerConnection(iceServers: readonly IceServer[], handlers: PeerConnectionHandlers): PeerConnection;
  /** Plays the other side's sound (null stops it); the one audio output of calls. */
  playRemoteAudio(stream: CallStream | null): void;
  /** Routes the call's sound to the loudspeaker or back to the default output, where the platform can. */
  setSpeaker(on: boolean): Promise<void>;
  /** Shows a stream in a video element (null empties it). */
  attachVideo(element: HTMLVideoElement, stream: CallStream | null): void;
}

/** A file the user chose; its bytes are read only when asked for. */
export interface PickedFile {
  readonly name: string;
  /** The type the browser reports ("" when it does not know). */
  readonly type: string;
  read(): Promise<Uint8Array>;
}

/** The system's choosers: a capture input on phones, a file chooser elsewhere. */
export interface PickOptions {
  /** Several files at once (the default), or only one. */
  readonly multiple?: boolean;
}

export interface FilePicker {
  /** One photo from the rear camera (a file chooser where there is no capture); null when cancelled. */
  takePhoto(): Promise<PickedFile | null>;
  /** Pictures from the gallery, several at once unless told otherwise; [] when cancelled. */
  pickImages(options?: PickOptions): Promise<PickedFile[]>;
  /** Documents with these extensions, several at once unless told otherwise; [] when cancelled. */
  pickFiles(extensions: readonly string[], options?: PickOptions): Promise<PickedFile[]>;
}

export interface ImageResizer {
  /**
   * The picture no wider than `maxWidth`, encoded again in its own `type` at `quality` (0-100);
   * the bytes unchanged when it is not wider, is a GIF, or cannot be decoded or encoded so.
   */
  fitWidth(bytes: Uint8Array, type: string, maxWidth: number, quality: number): Promise<Uint8Array>;
}

/** Hands bytes to the system as a download; never opened inside the app. */
export interface FileSaver {
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export interface AudioRecordingSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
}

/** A running microphone recording. */
export interface AudioRecording {
  /** What is actually recorded, without parameters: "audio/mp4" or "audio/webm". */
  readonly mimeType: string;
  pause(): void;
  resume(): void;
  /**
   * Ends the recording; resolves once the last chunk has been handed over. The microphone is
   * released whether it succeeds or fails.
   */
  stop(): Promise<void>;
}

export interface AudioRecorder {
  /**
   * Opens the microphone (asking the user when needed) and starts recording; each encoded chunk
   * goes to `onChunk` in order. Fails when refused or unavailable, with nothing left open.
   */
  start(settings: AudioRecordingSettings, onChunk: (chunk: Blob) => void): Promise<AudioRecording>;
}

export interface CameraSettings {
  /** The front camera; else the back one. Either falls back to any camera there is. */
  readonly front: boolean;
  readonly frameRate: number;
  readonly videoBitRate: number;
  readonly audioBitRate: number;
}

/** An open camera with its microphone. */
export interface CameraSession {
  /** The live picture for a preview; null where there is none (fakes). */
  readonly preview: MediaStream | null;
  startRecording(): Promise<void>;
  pause(): void;
  resume(): void;
  /** Ends the recording and gives what was written, with its type without parameters. */
  stopRecording(): Promise<{ readonly data: Blob; readonly mimeType: string }>;
  /** Stops every capture track; may be called more than once. */
  close(): void;
}

export interface Camera {
  /** Fails with "Нет доступных камер" when the device lists none, or with the refusal. */
  open(settings: CameraSettings): Promise<CameraSession>;
}

export interface AudioPlayerState {
  readonly playing: boolean;
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly positionMs: number;
}

/** Plays one in-memory file. */
export interface AudioPlayer {
  setSource(bytes: Uint8Array, type: string): void;
  /** Plays from the current position. */
  play(): Promise<void>;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  seek(positionMs: number): void;
  onChange(listener: (state: AudioPlayerState) => void): () => void;
  /** Lets go of the source; the player is not used again. */
  release(): void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}

export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  googleSignIn: GoogleSignIn;
  externalUrl: ExternalUrl;
  systemBars: SystemBars;
  notifications: LocalNotifications;
  badge: AppBadge;
  push: PushMessaging;
  files: FileStore;
  lifecycle: Lifecycle;
  biometrics: Biometrics;
  clipboard: Clipboard;
  haptics: Haptics;
  pointer: PointerKind;
  calls: CallMedia;
  filePicker: FilePicker;
  imageResizer: ImageResizer;
  fileSaver: FileSaver;
  audioRecorder: AudioRecorder;
  camera: Camera;
  audioPlayers: AudioPlayers;
}
