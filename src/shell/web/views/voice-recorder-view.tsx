/*
 * Draws the voice panel from the state its parent passes in and sends presses back to the
 * recorder. It subscribes to nothing itself, so its labels and pressed state change only when the
 * parent renders it again with a new state.
 */
import type { VoiceRecorder, VoiceRecorderState } from '../../../app/forum/publishing/voice-recorder';
import './voice-recorder-view.css';

/** The voice panel: the record control, the play control and the recorder's status. */
export function VoiceRecorderView({ voice, state }: { voice: VoiceRecorder; state: VoiceRecorderState }) {
  if (!state.panelShown) return null;
  return (
    <section class="voice-panel" aria-label="语音">
      <button
        type="button"
        class={`voice-panel__record${state.isRecording ? ' voice-panel__record--on' : ''}`}
        onClick={() => void voice.record()}
      >
        {state.recordLabel}
      </button>
      <button
        type="button"
        class="voice-panel__play"
        aria-pressed={state.isPlaying}
        onClick={() => voice.listen()}
      >
        {state.isPlaying ? '停止试听' : '试听'}
      </button>
      <span class="voice-panel__status" aria-live="polite">
        {state.statusLabel}
      </span>
    </section>
  );
}
