import type { AudioRecorder, RecordingStart } from '../../../app/platform';
import type { LocalFiles } from './local-files';
import { encodeMp3, mixDown, voiceSampleRate } from './mp3-encoding';

type Recording = { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[] };

/** What a refused `getUserMedia` means for the user: no microphone at all, or no leave to use it. */
function refusalOf(error: unknown): RecordingStart | null {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
    return 'no-microphone';
  return null;
}

/** The browser's own recording (WebM or MP4 audio) decoded and mixed to one channel at the voice rate. */
async function decodedSamples(recorded: Blob): Promise<Float32Array> {
  // An offline context decodes at its own rate, so the clip is resampled on the way.
  const context = new OfflineAudioContext(1, 1, voiceSampleRate);
  const audio = await context.decodeAudioData(await recorded.arrayBuffer());
  const channels = Array.from({ length: audio.numberOfChannels }, (_, i) => audio.getChannelData(i));
  return mixDown(channels);
}

/**
 * Records with MediaRecorder in whatever format the browser has, and turns the clip into MP3 when
 * it stops: the one format every phone plays and the backend takes for voice clips.
 */
export function voiceRecorder(files: LocalFiles): AudioRecorder {
  let active: Recording | undefined;
  let name = 'voice.mp3';
  return {
    async start(fileName) {
      if (active) return 'recording';
      // No mediaDevices: an insecure page (a LAN address over http) or a browser without capture.
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
        return 'no-microphone';
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (error) {
        const refusal = refusalOf(error);
        if (refusal) return refusal;
        throw error;
      }
      const recorder = new MediaRecorder(stream);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.start();
      active = { recorder, stream, chunks };
      name = fileName ?? 'voice.mp3';
      return 'recording';
    },
    stop() {
      const current = active;
      if (!current) return Promise.reject(new Error('not recording'));
      active = undefined;
      const fileName = name;
      return new Promise<Blob>((resolve) => {
        current.recorder.onstop = () => {
          for (const track of current.stream.getTracks()) track.stop();
          resolve(new Blob(current.chunks, { type: current.recorder.mimeType }));
        };
        current.recorder.stop();
      })
        .then(decodedSamples)
        .then(encodeMp3)
        .then((mp3) => files.add(new File([mp3], fileName, { type: 'audio/mpeg' })));
    },
  };
}
