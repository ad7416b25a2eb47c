// In-memory platform for unit and component tests. Each fake records what the app asked of it.
import type {
  AppBadge, AudioPlayer, AudioPlayers, Biometrics, AudioPlayerState, AudioRecorder, AudioRecording, AudioRecordingSettings,
  CallMedia, CallStream, CallTrack, Camera, CameraSession, CameraSettings, CaptureRequest, Clipboard, ExternalUrl,
  FilePicker, FileSaver, FileStore, GoogleAccount, GoogleSignIn, Haptics, IceCandidate, IceServer, ImageResizer,
  Lifecycle, LocalNotification, LocalNotifications, NotificationPermission, PeerConnection, PeerConnectionHandlers, PickedFile, PickOptions,
  Platform, PointerKind, PreferencesStore, PushMessage, PushMessaging, SecureStore, SessionDescription, SystemBars,
} from '../../platform/types';

/**
 * Keeps strings, booleans and string lists in one map under the same keys. Each getter checks the
 * stored type, so after setBool('a', true), getString('a') gives null, just as it does for a key
 * that was never set.
 */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string | boolean | string[]>();
  async getString(key: string) { const v = this.values.get(key); return typeof v === 'string' ? v : null; }
  async setString(key: string, value: string) { this.values.set(key, value); }
  async getBool(key: string) { const v = this.values.get(key); return typeof v === 'boolean' ? v : null; }
  async setBool(key: string, value: boolean) { this.values.set(key, value); }
  /**
   * Lists are copied on the way in and on the way out, so changing an array after saving or
   * reading it does not alter the stored value.
   */
  async getStringList(key: string) { const v = this.values.get(key); return Array.isArray(v) ? [...v] : null; }
  async setStringList(key: string, value: string[]) { this.values.set(key, [...value]); }
  async remove(key: string) { this.values.delete(key); }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) { return this.values.get(key) ?? null; }
  async write(key: string, value: string) { this.values.set(key, value); }
  async remove(key: string) { this.values.delete(key); }
}

/**
 * A test sets nextAccount or remembered beforehand to script the sign-in. A successful interactive
 * sign-in also fills remembered, so a later silent sign-in finds the same account until signOut
 * clears it.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  currentAccount: GoogleAccount | null = null;
  /** The account the next interactive sign-in returns (null: the user cancels). */
  nextAccount: GoogleAccount | null = null;
  /** The account a silent sign-in finds. */
  remembered: GoogleAccount | null = null;
  private listeners = new Set<(a: GoogleAccount | null) => void>();
  onAccountChanged(listener: (a: GoogleAccount | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Stores the account before telling the listeners, so one that reads currentAccount sees the new
   * value. The listeners run synchronously, before the promise of the sign-in or sign-out
   * resolves.
   */
  private setAccount(a: GoogleAccount | null) {
    this.currentAccount = a;
    for (const l of this.listeners) l(a);
  }
  /**
   * With nothing remembered this returns null and leaves currentAccount alone, and no listener is
   * told.
   */
  async signInSilently() { if (this.remembered) this.setAccount(this.remembered); return this.remembered; }
  /**
   * A cancelled sign-in (nextAccount null) changes nothing and is not announced, so an account
   * already signed in stays.
   */
  async signIn() { if (this.nextAccount) { this.remembered = this.nextAccount; this.setAccount(this.nextAccount); } return this.nextAccount; }
  /**
   * Announces null even when no account was signed in.
   */
  async signOut() { this.remembered = null; this.setAccount(null); }
}

export class FakeExternalUrl implements ExternalUrl {
  readonly opened: string[] = [];
  /**
   * Accepts http and https in any letter case. Another scheme, such as "mailto:", gives false and
   * is not added to opened, so opened lists just the addresses that were let through.
   */
  async open(url: string) { if (!/^https?:\/\//i.test(url)) return false; this.opened.push(url); return true; }
}

export class FakeSystemBars implements SystemBars {
  color: string | null = null;
  setColor(color: string) { this.color = color; }
}

/**
 * Permission is only reported, not enforced: show records a notification whatever the state is.
 * cancelAll counts its calls and leaves shown as it was, so a test can still look at what had been
 * shown.
 */
export class FakeNotifications implements LocalNotifications {
  state: NotificationPermission = 'granted';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  readonly shown: LocalNotification[] = [];
  cancelled = 0;
  initialized = 0;
  private taps = new Set<(chatId: string | null) => void>();
  initialize() { this.initialized++; }
  async permission() { return this.state; }
  /**
   * The scripted answer becomes the state, so permission() gives the same result afterwards. To
   * play a first request, set state and answer to different values.
   */
  async requestPermission() { this.state = this.answer; return this.state; }
  async show(n: LocalNotification) { this.shown.push(n); }
  async cancelAll() { this.cancelled++; }
  onTap(l: (chatId: string | null) => void) { this.taps.add(l); return () => this.taps.delete(l); }
  /**
   * Goes over a copy, so a listener that subscribes another one while handling the tap does not
   * get that one called for the same tap.
   */
  tap(chatId: string | null) { for (const l of [...this.taps]) l(chatId); }
}

export class FakeBadge implements AppBadge {
  /**
   * Stays null until the first set, which tells "never set" apart from a count of 0.
   */
  count: number | null = null;
  async set(count: number) { this.count = count; }
}

export class FakePush implements PushMessaging {
  available = true;
  token: string | null = 'push-token-1';
  deleted = 0;
  private refresh = new Set<(t: string) => void>();
  private messages = new Set<(m: PushMessage) => void>();
  async initialize() {}
  async requestPermission() { return true; }
  async getToken() { return this.token; }
  /**
   * After a delete, getToken gives null until emitToken supplies a new token or the test sets one.
   */
  async deleteToken() { this.deleted++; this.token = null; }
  onTokenRefresh(l: (t: string) => void) { this.refresh.add(l); return () => this.refresh.delete(l); }
  onMessage(l: (m: PushMessage) => void) { this.messages.add(l); return () => this.messages.delete(l); }
  emitMessage(m: PushMessage) { for (const l of this.messages) l(m); }
  /**
   * The token is replaced before the listeners run, so one that calls getToken gets the same value
   * it was handed.
   */
  emitToken(t: string) { this.token = t; for (const l of this.refresh) l(t); }
}

/**
 * A flat map stands in for the directories: file "a.png" in "img" is stored under "img/a.png".
 * Byte arrays are kept and returned without copying, so a change to one shows in the store as
 * well.
 */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, { bytes: Uint8Array; modified: number }>();
  private key(dir: string, name: string) { return `${dir}/${name}`; }
  async read(dir: string, name: string) { return this.files.get(this.key(dir, name))?.bytes ?? null; }
  async write(dir: string, name: string, bytes: Uint8Array) { this.files.set(this.key(dir, name), { bytes, modified: Date.now() }); }
  async remove(dir: string, name: string) { this.files.delete(this.key(dir, name)); }
  /**
   * The slash in the prefix keeps "img" from matching files of "img2". The name is what follows
   * it: for "img/a.png" the cut is at 3 + 1 = 4, which leaves "a.png".
   */
  async list(dir: string) {
    return [...this.files.entries()]
      .filter(([k]) => k.startsWith(`${dir}/`))
      .map(([k, v]) => ({ name: k.slice(dir.length + 1), size: v.bytes.length, modified: v.modified }));
  }
  /**
   * Renews the modification time without rewriting the bytes. A file that does not exist is
   * ignored, not created.
   */
  async touch(dir: string, name: string) { const f = this.files.get(this.key(dir, name)); if (f) f.modified = Date.now(); }
}

export class FakeLifecycle implements Lifecycle {
  visible = true;
  private listeners = new Set<(v: boolean) => void>();
  isVisible() { return this.visible; }
  onVisibilityChange(l: (v: boolean) => void) { this.listeners.add(l); return () => this.listeners.delete(l); }
  /**
   * Updates the state first, so a listener that calls isVisible gets the new value. Listeners are
   * told even when the value did not change.
   */
  setVisible(v: boolean) { this.visible = v; for (const l of this.listeners) l(v); }
}

export class FakeBiometrics implements Biometrics {
  available = true;
  supported = true;
  /** What the next checks answer; an Error makes them fail. */
  answer: boolean | Error = true;
  /** When set, the next check waits for it. */
  gate: Gate | null = null;
  asked = 0;
  async canCheck() { return this.available; }
  async isDeviceSupported() { return this.supported; }
  /**
   * The gate is taken and cleared before the wait, so it holds back one check and a second one
   * started meanwhile goes straight through. The call is counted before the wait, and answer is
   * read after it, so a test can see that the check is waiting and then choose its result. The
   * answer stays in place for later checks.
   */
  async authenticate() {
    this.asked++;
    const gate = this.gate;
    this.gate = null;
    if (gate) await gate.promise;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async writeText(text: string) { this.text = text; }
}

export class FakeHaptics implements Haptics {
  readonly impacts: string[] = [];
  impact(kind: 'light' | 'medium' | 'heavy') { this.impacts.push(kind); }
}

export class FakePointerKind implements PointerKind {
  coarse = false;
  private listeners = new Set<() => void>();
  isCoarse() { return this.coarse; }
  onChange(l: () => void) { this.listeners.add(l); return () => this.listeners.delete(l); }
  /**
   * Listeners receive no value and have to ask isCoarse again, so the field must change before
   * they are called.
   */
  setCoarse(coarse: boolean) { this.coarse = coarse; for (const l of this.listeners) l(); }
}

/**
 * Stopping is final here: no method sets readyState back to 'live'. Muting through enabled is
 * separate and leaves the track live.
 */
export class FakeTrack implements CallTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  constructor(readonly kind: 'audio' | 'video', readonly label: string = kind) {}
  stop() { this.readyState = 'ended'; }
}

export class FakeStream implements CallStream {
  constructor(public tracks: FakeTrack[] = []) {}
  getAudioTracks() { return this.tracks.filter((t) => t.kind === 'audio'); }
  getVideoTracks() { return this.tracks.filter((t) => t.kind === 'video'); }
  addTrack(track: CallTrack) { this.tracks.push(track as FakeTrack); }
  /**
   * Replaces the array instead of changing it, so a list taken earlier from tracks keeps the
   * removed track. Removing does not stop the track; its readyState stays as it was.
   */
  removeTrack(track: CallTrack) { this.tracks = this.tracks.filter((t) => t !== track); }
}

/** A peer connection that records what the call asked of it; a test drives its events. */
export class FakePeerConnection implements PeerConnection {
  readonly added: { track: CallTrack; stream: CallStream }[] = [];
  readonly replaced: { current: CallTrack; next: CallTrack }[] = [];
  local: SessionDescription | null = null;
  remote: SessionDescription | null = null;
  readonly candidates: IceCandidate[] = [];
  closed = false;
  /** Set to make the next operation of that name fail. */
  fail: Partial<Record<'createOffer' | 'createAnswer' | 'setRemoteDescription' | 'addIceCandidate', Error>> = {};
  /**
   * The handlers are public because nothing in this class calls them: a test raises a connection
   * event by calling the handler itself.
   */
  constructor(readonly iceServers: readonly IceServer[], readonly handlers: PeerConnectionHandlers) {}
  addTrack(track: CallTrack, stream: CallStream) { this.added.push({ track, stream }); }
  /**
   * Only notes the swap. The entries in added keep the original track, so the track now being sent
   * has to be worked out from both lists.
   */
  async replaceTrack(current: CallTrack, next: CallTrack) { this.replaced.push({ current, next }); }
  async createOffer(): Promise<SessionDescription> { this.check('createOffer'); return { sdp: 'offer-sdp', type: 'offer' }; }
  /**
   * An answer needs a remote description first, so setRemoteDescription must have succeeded before
   * this call. A scripted failure is checked earlier and takes precedence over the missing offer.
   */
  async createAnswer(): Promise<SessionDescription> {
    this.check('createAnswer');
    if (!this.remote) throw new Error('no remote offer');
    return { sdp: 'answer-sdp', type: 'answer' };
  }
  async setLocalDescription(d: SessionDescription) { this.local = d; }
  /**
   * The check comes before the assignment, so a scripted failure leaves remote as it was, and a
   * following createAnswer still throws if there was none.
   */
  async setRemoteDescription(d: SessionDescription) { this.check('setRemoteDescription'); this.remote = d; }
  async addIceCandidate(c: IceCandidate) { this.check('addIceCandidate'); this.candidates.push(c); }
  close() { this.closed = true; }
  /**
   * Runs inside async methods, so the throw reaches the caller as a rejected promise. The error is
   * not cleared once thrown: the operation keeps failing until the test removes the entry from
   * fail.
   */
  private check(name: keyof FakePeerConnection['fail']) {
    const e = this.fail[name];
    if (e) throw e;
  }
}

/**
 * A capture the test has yet to decide on. resolve takes no stream because the stream is built
 * from the request at that moment.
 */
interface PendingCapture {
  readonly request: CaptureRequest;
  resolve(): void;
  reject(error: Error): void;
}

export class FakeCallMedia implements CallMedia {
  readonly connections: FakePeerConnection[] = [];
  /**
   * Records requests as they arrive, including those that fail or are still held; streams and
   * tracks grow only when a capture is granted.
   */
  readonly captures: CaptureRequest[] = [];
  /** Every stream and track handed out, so a test can see that all were released. */
  readonly streams: FakeStream[] = [];
  readonly tracks: FakeTrack[] = [];
  /** When set, capture fails with it. */
  captureError: Error | null = null;
  /** When true, captures wait for the test to settle them through `pending`. */
  holdCaptures = false;
  /**
   * Entries stay here in call order after they are settled, so an index keeps pointing at the same
   * capture.
   */
  readonly pending: PendingCapture[] = [];
  remoteAudio: CallStream | null = null;
  readonly speaker: boolean[] = [];

  capture(request: CaptureRequest): Promise<CallStream> {
    this.captures.push(request);
    // Run only when a capture is granted, so a refused one leaves no track behind. The audio track
    // comes first, and the video track is labelled with the requested facing mode, which lets a
    // test tell one camera from the other.
    const make = () => {
      const tracks = request.audio ? [new FakeTrack('audio')] : [];
      if (request.video) tracks.push(new FakeTrack('video', request.video.facingMode));
      const stream = new FakeStream(tracks);
      this.streams.push(stream);
      // The tracks go into a list separate from the stream's own, so a track removed from its
      // stream without being stopped still counts in liveTracks.
      this.tracks.push(...tracks);
      return stream;
    };
    // Checked before holdCaptures, so a set error rejects at once even while captures are held. It
    // is read only when capture is called; a capture already waiting has to be failed through its
    // own reject.
    if (this.captureError) return Promise.reject(this.captureError);
    if (!this.holdCaptures) return Promise.resolve(make());
    return new Promise((resolve, reject) => {
      this.pending.push({ request, resolve: () => resolve(make()), reject });
    });
  }

  createPeerConnection(iceServers: readonly IceServer[], handlers: PeerConnectionHandlers) {
    const pc = new FakePeerConnection(iceServers, handlers);
    this.connections.push(pc);
    return pc;
  }

  /**
   * Throws when no connection exists, so a test that expects one fails here with a clear message
   * and not later on undefined.
   */
  get lastConnection(): FakePeerConnection {
    const pc = this.connections.at(-1);
    if (!pc) throw new Error('no peer connection made');
    return pc;
  }

  /** Tracks that were captured and are still running. */
  liveTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.readyState === 'live');
  }

  playRemoteAudio(stream: CallStream | null) { this.remoteAudio = stream; }
  async setSpeaker(on: boolean) { this.speaker.push(on); }
  attachVideo(element: HTMLVideoElement, stream: CallStream | null) {
    // The stream is kept on the element itself as fakeStream, so a test can find the element in
    // the page and read what it would be showing.
    (element as HTMLVideoElement & { fakeStream?: CallStream | null }).fakeStream = stream;
  }
}

/** A promise that the test settles when it wants to. */
export class Gate<T = void> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  /**
   * The promise runs its callback synchronously, so resolve and reject are set by the time the
   * constructor returns; the "!" on the two fields relies on this. Rejecting a gate makes the fake
   * that waits on it fail with that error.
   */
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

/** A picked file whose read gives these bytes (or fails with the error). */
export function fakePickedFile(name: string, content: Uint8Array | Error = new Uint8Array([1, 2, 3]), type = ''): PickedFile {
  return {
    name,
    type,
    // The error surfaces when the file is read, not when it is picked, so the code under test gets
    // a normal file first. Repeated reads give the same array.
    read: async () => {
      if (content instanceof Error) throw content;
      return content;
    },
  };
}

/**
 * Scripted results stay in place after use, so repeated choices give the same one until the test
 * changes it. Calls are logged before an error is thrown, so a failed choice is recorded too.
 */
export class FakeFilePicker implements FilePicker {
  /** What the next choice gives; an Error makes the chooser fail. */
  photo: PickedFile | null | Error = null;
  images: PickedFile[] | Error = [];
  files: PickedFile[] | Error = [];
  readonly calls: string[] = [];
  readonly extensions: (readonly string[])[] = [];
  /** Per gallery or document choice: whether it offered several files at once. */
  readonly multiple: boolean[] = [];
  async takePhoto() { this.calls.push('camera'); if (this.photo instanceof Error) throw this.photo; return this.photo; }
  async pickImages(options?: PickOptions) {
    this.calls.push('gallery');
    // A caller that does not set the option is recorded as offering several files.
    this.multiple.push(options?.multiple ?? true);
    if (this.images instanceof Error) throw this.images;
    return this.images;
  }
  async pickFiles(extensions: readonly string[], options?: PickOptions) {
    this.calls.push('document');
    this.extensions.push(extensions);
    this.multiple.push(options?.multiple ?? true);
    if (this.files instanceof Error) throw this.files;
    return this.files;
  }
}

/**
 * Returns the bytes it was given, unscaled, so a test checks the requested width and quality
 * through calls and not through the result. size is the length of the input.
 */
export class FakeImageResizer implements ImageResizer {
  readonly calls: { type: string; maxWidth: number; quality: number; size: number }[] = [];
  async fitWidth(bytes: Uint8Array, type: string, maxWidth: number, quality: number) {
    this.calls.push({ type, maxWidth, quality, size: bytes.length });
    return bytes;
  }
}

export class FakeFileSaver implements FileSaver {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  fail: Error | null = null;
  async save(name: string, bytes: Uint8Array) {
    // Thrown before recording, so saved holds only the files that were really handed over.
    if (this.fail) throw this.fail;
    this.saved.push({ name, bytes });
  }
}

/** Counts open capture tracks across the fake microphone and camera. */
export class FakeTracks {
  /**
   * Goes up on opening and down on release, while opened only grows. With a microphone and a
   * camera both open, live and opened are 1 + 2 = 3; once both are released live is 0 and opened
   * is still 3. A live count above 0 at the end means a capture was left open.
   */
  live = 0;
  opened = 0;
}

export class FakeAudioRecording implements AudioRecording {
  paused = false;
  stopped = false;
  released = false;
  /** Handed over during stop, before it resolves, like a recorder's last "dataavailable". */
  lastChunk: Blob | null = new Blob([new Uint8Array([9])]);
  stopFails: Error | null = null;
  /** When set, stop waits for it. */
  stopGate: Gate | null = null;
  /**
   * Applies to resume as well as pause; in both cases paused keeps its old value.
   */
  pauseFails: Error | null = null;

  constructor(
    readonly mimeType: string,
    readonly settings: AudioRecordingSettings,
    private readonly onChunk: (chunk: Blob) => void,
    private readonly tracks: FakeTracks,
  ) {}

  emit(chunk: Blob) { this.onChunk(chunk); }
  pause() { if (this.pauseFails) throw this.pauseFails; this.paused = true; }
  resume() { if (this.pauseFails) throw this.pauseFails; this.paused = false; }
  /**
   * Waits for the gate, then fails or delivers the last chunk, so that chunk reaches onChunk
   * before the promise resolves. The finally block gives the track back even when stopping fails.
   * The stopped and released flags keep a second successful stop from sending the chunk again or
   * lowering live twice.
   */
  async stop() {
    try {
      if (this.stopGate) await this.stopGate.promise;
      if (this.stopFails) throw this.stopFails;
      if (!this.stopped && this.lastChunk) this.onChunk(this.lastChunk);
      this.stopped = true;
    } finally {
      if (!this.released) {
        this.released = true;
        this.tracks.live--;
      }
    }
  }
}

export class FakeAudioRecorder implements AudioRecorder {
  /** The next start fails with this (a refused microphone). */
  refuse: Error | null = null;
  /** When set, the next start waits for it (the user deciding on the permission). */
  startGate: Gate | null = null;
  mimeType = 'audio/mp4';
  readonly recordings: FakeAudioRecording[] = [];
  constructor(readonly tracks: FakeTracks) {}
  get last(): FakeAudioRecording | undefined { return this.recordings[this.recordings.length - 1]; }
  /**
   * The gate is cleared before the wait, so it delays a single start. refuse is read only after
   * the wait, which lets a test decide on refusal while the start is pending. Tracks are counted
   * once nothing can fail any more, so a refused start leaves both counters unchanged. refuse
   * itself stays set until the test clears it.
   */
  async start(settings: AudioRecordingSettings, onChunk: (chunk: Blob) => void) {
    const gate = this.startGate;
    this.startGate = null;
    if (gate) await gate.promise;
    if (this.refuse) throw this.refuse;
    this.tracks.live++;
    this.tracks.opened++;
    const r = new FakeAudioRecording(this.mimeType, settings, onChunk, this.tracks);
    this.recordings.push(r);
    return r;
  }
}

export class FakeCameraSession implements CameraSession {
  readonly preview = null;
  recording = false;
  paused = false;
  closed = false;
  data: Blob = new Blob([new Uint8Array([7, 7, 7])]);
  stopFails: Error | null = null;
  startFails: Error | null = null;
  constructor(
    readonly settings: CameraSettings,
    readonly mimeType: string,
    private readonly tracks: FakeTracks,
  ) {}
  async startRecording() { if (this.startFails) throw this.startFails; this.recording = true; }
  pause() { this.paused = true; }
  resume() { this.paused = false; }
  /**
   * Ends the recording but not the session: the tracks stay counted as live until close. On a
   * scripted failure recording stays true.
   */
  async stopRecording() {
    if (this.stopFails) throw this.stopFails;
    this.recording = false;
    return { data: this.data, mimeType: this.mimeType };
  }
  close() {
    // Makes a second close harmless; without it live would drop by two again and could go below
    // zero.
    if (this.closed) return;
    this.closed = true;
    this.tracks.live -= 2;
  }
}

export class FakeCamera implements Camera {
  cameras = 1;
  refuse: Error | null = null;
  /** When set, the next open waits for it. */
  openGate: Gate | null = null;
  mimeType = 'video/mp4';
  /** Applied to every session as it opens (to make its recording fail, say). */
  prepare: ((session: FakeCameraSession) => void) | null = null;
  readonly sessions: FakeCameraSession[] = [];
  constructor(readonly tracks: FakeTracks) {}
  get last(): FakeCameraSession | undefined { return this.sessions[this.sessions.length - 1]; }
  /**
   * Both refusals are checked after the gate, so a test can change cameras or refuse while the
   * open is waiting. Having no camera takes precedence over refuse. Either way it fails before the
   * tracks are counted, so nothing needs to be released.
   */
  async open(settings: CameraSettings) {
    const gate = this.openGate;
    this.openGate = null;
    if (gate) await gate.promise;
    if (this.cameras === 0) throw new Error('Нет доступных камер');
    if (this.refuse) throw this.refuse;
    // A camera with its microphone: two tracks.
    this.tracks.live += 2;
    this.tracks.opened += 2;
    const session = new FakeCameraSession(settings, this.mimeType, this.tracks);
    // Runs before the session is returned, so a failure set here is in place before the caller can
    // start recording.
    this.prepare?.(session);
    this.sessions.push(session);
    return session;
  }
}

/**
 * Nothing plays and time does not move: play only switches the flag. A test reports progress, the
 * duration or the end of the sound through emit.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  source: { bytes: Uint8Array; type: string } | null = null;
  released = false;
  state: AudioPlayerState = { playing: false, durationMs: 0, positionMs: 0 };
  private readonly listeners = new Set<(s: AudioPlayerState) => void>();
  setSource(bytes: Uint8Array, type: string) { this.source = { bytes, type }; }
  async play() { this.calls.push('play'); this.emit({ playing: true }); }
  pause() { this.calls.push('pause'); this.emit({ playing: false }); }
  /**
   * Goes back to the start but keeps durationMs, whereas pause keeps the position as well.
   */
  stop() { this.calls.push('stop'); this.emit({ playing: false, positionMs: 0 }); }
  seek(positionMs: number) { this.calls.push(`seek ${positionMs}`); this.emit({ positionMs }); }
  onChange(l: (s: AudioPlayerState) => void) { this.listeners.add(l); return () => this.listeners.delete(l); }
  /**
   * Dropping the listeners means that a later emit still updates state but reaches nobody who
   * subscribed before the release.
   */
  release() { this.released = true; this.listeners.clear(); }
  /** Reports a change as the browser would. */
  emit(change: Partial<AudioPlayerState>) {
    // Builds a new object from the old state and the change, so fields left out keep their values
    // and a state handed out earlier does not change.
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l(this.state);
  }
}

export class FakeAudioPlayers implements AudioPlayers {
  readonly players: FakeAudioPlayer[] = [];
  create() { const p = new FakeAudioPlayer(); this.players.push(p); return p; }
}

/**
 * Narrows each member to its fake class, so a test can reach the scripting fields and records
 * without casts, while the app still takes the whole as a Platform.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  googleSignIn: FakeGoogleSignIn;
  externalUrl: FakeExternalUrl;
  systemBars: FakeSystemBars;
  notifications: FakeNotifications;
  badge: FakeBadge;
  push: FakePush;
  files: FakeFileStore;
  lifecycle: FakeLifecycle;
  biometrics: FakeBiometrics;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  pointer: FakePointerKind;
  calls: FakeCallMedia;
  filePicker: FakeFilePicker;
  imageResizer: FakeImageResizer;
  fileSaver: FakeFileSaver;
  audioRecorder: FakeAudioRecorder;
  camera: FakeCamera;
  audioPlayers: FakeAudioPlayers;
  /** Capture tracks of the fake microphone and camera. */
  tracks: FakeTracks;
}

export function createFakePlatform(): FakePlatform {
  // One counter is shared by the recorder and the camera, so tracks.live covers both. Call
  // captures are not counted in it; those are checked through calls.liveTracks(). Each call builds
  // a fresh set of fakes, so no state carries over between platforms.
  const tracks = new FakeTracks();
  return {
    tracks,
    filePicker: new FakeFilePicker(),
    imageResizer: new FakeImageResizer(),
    fileSaver: new FakeFileSaver(),
    audioRecorder: new FakeAudioRecorder(tracks),
    camera: new FakeCamera(tracks),
    audioPlayers: new FakeAudioPlayers(),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    googleSignIn: new FakeGoogleSignIn(),
    externalUrl: new FakeExternalUrl(),
    systemBars: new FakeSystemBars(),
    notifications: new FakeNotifications(),
    badge: new FakeBadge(),
    push: new FakePush(),
    files: new FakeFileStore(),
    lifecycle: new FakeLifecycle(),
    biometrics: new FakeBiometrics(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    pointer: new FakePointerKind(),
    calls: new FakeCallMedia(),
  };
}
