import type { AudioPlayer, AudioRecorder, ConsolePort, MediaPort, PictureKind } from '../../../app/platform';
import { chunkOf } from '../chunk';
import type { Observable } from '../observable';
import { pictureUrl } from '../pictures';
import type { LocalFiles } from './local-files';

// Only the forum's forms record: capture and the MP3 encoder come with the first recording.
const voiceRecorders = chunkOf(() => import('./voice-recorder'));

/** The picture the full-screen browser shows, or null when it is closed. */
export type ImageBrowserView = Observable<string | null>;

/** What the file chooser offers: FITS files carry no picture type a phone knows. */
const accepted: Record<PictureKind, string> = {
  photo: 'image/*',
  sky: 'image/*,.fits,.fit,.fts,image/fits,application/fits',
};

function pickFile(source: 'library' | 'camera', kind: PictureKind): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accepted[kind];
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function player(console: ConsolePort): AudioPlayer {
  const audio = new Audio();
  let ended: (() => void) | undefined;
  audio.addEventListener('ended', () => ended?.());
  return {
    play(file, onEnd) {
      // Set before `src` changes: the rejection of an interrupted earlier play then finds another
      // callback here and stays quiet.
      ended = onEnd;
      audio.src = file;
      audio.play().catch((error: unknown) => {
        // A play cut short by stop() or by the next play() is no failure of this clip.
        if (ended !== onEnd) return;
        // Cleared before `onEnd` runs, because `onEnd` may start the next clip and set its own
        // callback.
        ended = undefined;
        console.log('The clip could not be played:', error);
        onEnd();
      });
    },
    stop() {
      // A stopped clip does not report an end, so the callback goes first.
      ended = undefined;
      audio.pause();
      // Without a source, `load()` resets the element and lets go of the clip.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

function laterVoiceRecorder(files: LocalFiles): AudioRecorder {
  let recorder: AudioRecorder | undefined;
  const made = async () => {
    const { voiceRecorder } = await voiceRecorders.load();
    recorder ??= voiceRecorder(files);
    return recorder;
  };
  return {
    start: async (fileName) => (await made()).start(fileName),
    stop: async () => (await made()).stop(),
  };
}

export function webMedia(files: LocalFiles, browser: ImageBrowserView, console: ConsolePort): MediaPort {
  return {
    async pickImage(source, kind = 'photo') {
      const file = await pickFile(source, kind);
      return file ? files.add(file) : null;
    },
    browseImage: (url) => browser.set(pictureUrl(url)),
    recorder: () => laterVoiceRecorder(files),
    player: () => player(console),
  };
}
