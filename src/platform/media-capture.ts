// Capture with getUserMedia and MediaRecorder. Chromium cannot encode AAC, so audio is Opus in
// MP4 where the recorder writes MP4, else Opus in WebM; video is H.264 + Opus in MP4, else WebM.
// Every path out of a recording (stop, failure, close) stops the capture tracks.
import type {
  AudioRecorder, AudioRecording, AudioRecordingSettings, Camera, CameraSession, CameraSettings,
} from './types';

/**
 * Order is preference: firstSupported takes the earliest entry the recorder accepts. A browser
 * that refuses audio/mp4 but writes Opus in WebM gets the second entry, and the bare audio/webm is
 * reached only when both before it are refused.
 */
const audioTypes = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
const videoTypes = ['video/mp4;codecs=avc1,opus', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];
// A chunk every so often, so a long recording arrives in pieces rather than at the end.
const chunkMs = 500;

/**
 * Null means that none of the types is accepted; recorderFor then leaves the choice to the
 * browser.
 */
export function firstSupported(types: readonly string[], isSupported: (type: string) => boolean): string | null {
  return types.find((t) => isSupported(t)) ?? null;
}

/** "audio/mp4;codecs=opus" → "audio/mp4". */
export function baseType(type: string): string {
  return type.split(';')[0].trim().toLowerCase();
}

function releaseTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function recorderFor(stream: MediaStream, types: readonly string[], options: MediaRecorderOptions): MediaRecorder {
  const mimeType = firstSupported(types, (t) => MediaRecorder.isTypeSupported(t));
  // With no supported type the mimeType key is left out altogether, as naming an unsupported one
  // makes the constructor throw. The format is then the browser's own, which is why callers read
  // it back from the recorder instead of from the lists.
  return new MediaRecorder(stream, mimeType ? { ...options, mimeType } : options);
}

/** Stops the recorder and resolves after its "stop" event, which follows its last "dataavailable". */
function stopped(recorder: MediaRecorder): Promise<void> {
  // An inactive recorder fires no further stop event, so waiting for one would never end.
  if (recorder.state === 'inactive') return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Whichever event comes first settles the promise and removes the other's listener; once
    // removes its own.
    const onStop = () => {
      recorder.removeEventListener('error', onError);
      resolve();
    };
    const onError = (e: Event) => {
      recorder.removeEventListener('stop', onStop);
      reject((e as ErrorEvent).error ?? new Error('Запись прервалась'));
    };
    recorder.addEventListener('stop', onStop, { once: true });
    recorder.addEventListener('error', onError, { once: true });
    // Called after both listeners are attached, so neither outcome can be missed.
    recorder.stop();
  });
}

/**
 * Throws synchronously, but the callers are async methods, so their users see a rejected promise.
 */
function mediaDevices(): MediaDevices {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new Error('Запись недоступна в этом браузере');
  }
  return navigator.mediaDevices;
}

export function createBrowserAudioRecorder(): AudioRecorder {
  return {
    async start(settings: AudioRecordingSettings, onChunk): Promise<AudioRecording> {
      const stream = await mediaDevices().getUserMedia({
        audio: {
          channelCount: settings.channels,
          sampleRate: settings.sampleRate,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
      // From here the microphone is live. If building or starting the recorder throws, the caller
      // gets no recording object to stop, so the catch has to release the tracks itself.
      try {
        const recorder = recorderFor(stream, audioTypes, { audioBitsPerSecond: settings.bitRate });
        recorder.addEventListener('dataavailable', (e) => {
          // A recorder may deliver empty chunks; they carry nothing worth passing on.
          if (e.data.size > 0) onChunk(e.data);
        });
        recorder.start(chunkMs);
        return {
          mimeType: baseType(recorder.mimeType || 'audio/webm'),
          pause: () => recorder.pause(),
          resume: () => recorder.resume(),
          // The last chunk has reached onChunk by the time this resolves, because the recorder
          // sends it before its stop event.
          stop: async () => {
            try {
              await stopped(recorder);
            } finally {
              // In a finally, so the microphone is let go even when the recorder fails, while the
              // error still reaches the caller.
              releaseTracks(stream);
            }
          },
        };
      } catch (e) {
        releaseTracks(stream);
        throw e;
      }
    },
  };
}

export function createBrowserCamera(): Camera {
  return {
    async open(settings: CameraSettings): Promise<CameraSession> {
      const devices = mediaDevices();
      const list = await devices.enumerateDevices();
      // Checked before getUserMedia, so a device without a camera gets this message and no
      // permission prompt.
      if (!list.some((d) => d.kind === 'videoinput')) throw new Error('Нет доступных камер');
      // The low preset: a small picture is plenty for a 200-pixel circle.
      const stream = await devices.getUserMedia({
        video: {
          facingMode: settings.front ? 'user' : 'environment',
          width: { ideal: 320 },
          height: { ideal: 240 },
          frameRate: { ideal: settings.frameRate },
        },
        audio: true,
      });
      // Shared by the session's methods: recorder is set only while a recording is under way, and
      // chunks gathers its data. The stream outlives a recording, so the preview goes on and
      // another can start until close().
      let recorder: MediaRecorder | null = null;
      let chunks: Blob[] = [];
      return {
        preview: stream,
        async startRecording() {
          const next = recorderFor(stream, videoTypes, {
            videoBitsPerSecond: settings.videoBitRate,
            audioBitsPerSecond: settings.audioBitRate,
          });
          chunks = [];
          next.addEventListener('dataavailable', (e) => {
            if (e.data.size > 0) chunks.push(e.data);
          });
          next.start(chunkMs);
          // Assigned after start() succeeded, so a recorder that failed to start is never taken
          // for a running one.
          recorder = next;
        },
        pause: () => recorder?.pause(),
        resume: () => recorder?.resume(),
        async stopRecording() {
          const current = recorder;
          if (!current) throw new Error('Запись не идёт');
          // Cleared before the wait: a second stopRecording() throws at once, and pause() and
          // resume() do nothing meanwhile.
          recorder = null;
          await stopped(current);
          const mimeType = baseType(current.mimeType || 'video/webm');
          // Built only after the stop event, when the final chunk is already in the list.
          const data = new Blob(chunks, { type: mimeType });
          chunks = [];
          return { data, mimeType };
        },
        // Abandons a running recording without waiting for its data and turns the camera and
        // microphone off. With the tracks stopped, the session cannot record again.
        close() {
          if (recorder && recorder.state !== 'inactive') recorder.stop();
          recorder = null;
          chunks = [];
          releaseTracks(stream);
        },
      };
    },
  };
}
