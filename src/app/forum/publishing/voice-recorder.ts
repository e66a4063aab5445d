import { getValue, setValue } from '../../common/store-access';
import { toast } from '../../common/toast';
import type { AudioPlayer, AudioRecorder, Platform, RecordingStart } from '../../platform';

export interface VoiceRecorderState {
  /** The speaker icon shows and hides the panel; it is hidden at first. */
  panelShown: boolean;
  recordLabel: '开始录音' | '停止录音';
  statusLabel: '' | '正在录音...' | '录音完成,点击试听' | typeof savedClipText;
  isRecording: boolean;
  isPlaying: boolean;
}

/** A clip of a kept draft: already uploaded, sent with the post, no longer on the phone to hear. */
export const savedClipText = '录音已保存，会随帖子发出';

/** The key of the last finished recording; a screen's post carries it while it is longer than one character. */
export const recordFileKey = 'currentRecordFile';

const refusalTexts: Readonly<Record<Exclude<RecordingStart, 'recording'>, string>> = {
  'no-microphone': '没有找到麦克风，无法录音',
  refused: '没有使用麦克风的权限，请在设置中允许后再录音',
};
const failedText = '录音失败，请再试一次';

/** The recorder of a new screen: panel hidden, no clip. */
export const idleVoice: VoiceRecorderState = {
  panelShown: false,
  recordLabel: '开始录音',
  statusLabel: '',
  isRecording: false,
  isPlaying: false,
};

/**
 * One voice clip of a post: recorded in the background, played back once per tap, and kept under
 * `currentRecordFile` until the post is sent. Showing the panel again drops the clip.
 */
export class VoiceRecorder {
  readonly #platform: Platform;
  readonly #onChange: (state: VoiceRecorderState) => void;
  #state = idleVoice;
  #recorder: AudioRecorder | undefined;
  #player: AudioPlayer | undefined;
  /** The start under way (the microphone may still be asked for); a stop waits for it. */
  #starting: Promise<RecordingStart | 'failed'> | undefined;
  #clips = 0;

  constructor(platform: Platform, onChange: (state: VoiceRecorderState) => void) {
    this.#platform = platform;
    this.#onChange = onChange;
  }

  get state(): VoiceRecorderState {
    return this.#state;
  }

  /** No clip of an earlier screen is carried over. */
  initDisplay(): void {
    this.#platform.store.remove(recordFileKey);
  }

  /** The path of the clip waiting to be sent, or null. */
  waitingClip(): string | null {
    const file = getValue(this.#platform.store, recordFileKey);
    return file.length > 1 ? file : null;
  }

  /** The speaker icon. */
  togglePanel(): void {
    const panelShown = !this.#state.panelShown;
    if (panelShown) {
      this.#platform.store.remove(recordFileKey);
      // The dropped clip can no longer be heard, so the panel no longer offers it.
      if (this.#state.statusLabel === '录音完成,点击试听' || this.#state.statusLabel === savedClipText) {
        this.#set({ panelShown, statusLabel: '' });
        return;
      }
    }
    this.#set({ panelShown });
  }

  /** A draft's clip, kept by its upload's answer, waits to go with the post. */
  showSavedClip(): void {
    this.#set({ statusLabel: savedClipText });
  }

  /** Whether a draft's uploaded clip waits to go with the post. */
  get hasSavedClip(): boolean {
    return this.#state.statusLabel === savedClipText;
  }

  /** The record control. */
  async record(): Promise<void> {
    if (this.#state.isPlaying) this.#stopPlaying();
    if (this.#state.recordLabel === '开始录音') await this.#start();
    else await this.#stop();
  }

  /** The play control. */
  listen(): void {
    const { isPlaying, isRecording, recordLabel, statusLabel } = this.#state;
    if (isPlaying) this.#stopPlaying();
    else if (isRecording) toast(this.#platform, '录音中...');
    else if (recordLabel === '开始录音' && statusLabel === '录音完成,点击试听')
      this.playly(getValue(this.#platform.store, recordFileKey));
  }

  /** Plays a clip once; an empty path plays nothing. */
  playly(path: string): void {
    if (path === '') return;
    this.#player ??= this.#platform.media.player();
    const player = this.#player;
    this.#set({ isPlaying: true });
    player.play(path, () => {
      player.stop();
      this.#set({ isPlaying: false });
    });
  }

  /** A new name for each recording of this screen. */
  genFileName(): string {
    this.#clips++;
    return `voice-${this.#platform.clock.now()}-${this.#clips}.mp3`;
  }

  async #start(): Promise<void> {
    this.#recorder ??= this.#platform.media.recorder();
    this.#set({ isRecording: true, recordLabel: '停止录音', statusLabel: '正在录音...' });
    const starting = this.#recorder.start(this.genFileName()).catch((error: unknown) => {
      this.#platform.console.log('The recording could not start:', error);
      return 'failed' as const;
    });
    this.#starting = starting;
    const started = await starting;
    if (started === 'recording') return;
    this.#starting = undefined;
    this.#set({ isRecording: false, recordLabel: '开始录音', statusLabel: '' });
    toast(this.#platform, started === 'failed' ? failedText : refusalTexts[started]);
  }

  async #stop(): Promise<void> {
    const recorder = this.#recorder;
    const starting = this.#starting;
    this.#starting = undefined;
    this.#set({ isRecording: false });
    // A start that was refused has put the labels back already.
    if (!recorder || (await starting) !== 'recording') return;
    let file: string;
    try {
      file = await recorder.stop();
    } catch (error) {
      this.#platform.console.log('The recording could not be finished:', error);
      this.#set({ recordLabel: '开始录音', statusLabel: '' });
      return toast(this.#platform, failedText);
    }
    setValue(this.#platform.store, recordFileKey, file);
    this.#set({ recordLabel: '开始录音', statusLabel: '录音完成,点击试听' });
  }

  #stopPlaying(): void {
    this.#player?.stop();
    this.#set({ isPlaying: false });
  }

  #set(patch: Partial<VoiceRecorderState>): void {
    this.#state = { ...this.#state, ...patch };
    this.#onChange(this.#state);
  }
}
