import { describe, expect, it } from 'vitest';
import { script, startApp } from '../../../shell/memory';
import type { RecordingStart } from '../../platform';
import { recordClip } from './attachments-testing';
import type { ReplyContent } from './reply-content';

/**
 * `shown` is a function because the recorder replaces its state object on every change; a value
 * taken once would stay at the old labels.
 */
async function openRecorder(store: Record<string, string> = {}) {
  const app = await startApp({
    start: false,
    store,
    credentials: { accessToken: 'k'.repeat(64) },
    http: script({}),
  });
  await app.open('replybulletin', 'bbs/replybulletin', 'push');
  const screen = app.frame<ReplyContent>('bbs/replybulletin_content');
  const voice = screen.attachments.voice;
  return { app, screen, voice, shown: () => screen.getSnapshot().voice };
}

describe('the voice recorder', () => {
  it('drops a clip an earlier screen left, and starts with the panel hidden', async () => {
    const { app, shown } = await openRecorder({ currentRecordFile: 'memory://clips/old.mp3' });
    expect(app.store.get('currentRecordFile')).toBeUndefined();
    expect(shown()).toEqual({
      panelShown: false,
      recordLabel: '开始录音',
      statusLabel: '',
      isRecording: false,
      isPlaying: false,
    });
  });

  it('records in the background, keeps the clip, plays it once per tap, and a play tap while recording says so', async () => {
    const { app, voice, shown } = await openRecorder();
    voice.togglePanel();
    await voice.record();
    expect(app.media.recording).toBe(true);
    expect(shown()).toMatchObject({ recordLabel: '停止录音', statusLabel: '正在录音...', isRecording: true });
    voice.listen();
    expect(app.toasts.last()).toEqual({ text: '录音中...', ms: 2000 });
    expect(app.media.recording).toBe(true);
    // The label now reads '停止录音', so the same control takes the stop branch and stores the
    // finished file.
    await voice.record();
    const clip = app.store.get('currentRecordFile');
    // The counter in the name starts at 1 for a new recorder, hence the `-1` after the clock
    // value.
    expect(clip).toMatch(/^memory:\/\/clips\/voice-\d+-1\.mp3$/);
    expect(voice.waitingClip()).toBe(clip);
    expect(shown()).toMatchObject({
      recordLabel: '开始录音',
      statusLabel: '录音完成,点击试听',
      isRecording: false,
    });
    voice.listen();
    expect(shown().isPlaying).toBe(true);
    // The end of playback clears only `isPlaying`. The status label stays, which is what lets the
    // next tap play the clip again.
    app.media.endPlayback();
    expect(shown().isPlaying).toBe(false);
    voice.listen();
    expect(app.media.played.all).toEqual([clip, clip]);
    // This tap falls in the second playback, so it stops it and `played` stays at two entries.
    voice.listen();
    expect(app.media.playing).toBe(false);
    expect(shown().isPlaying).toBe(false);
  });

  it('a new recording stops the playback first and replaces the clip', async () => {
    const { app, voice } = await openRecorder();
    await recordClip(app, voice);
    const first = app.store.get('currentRecordFile');
    voice.listen();
    await recordClip(app, voice);
    expect(app.media.playing).toBe(false);
    // The counter goes from 1 to 2, so the names differ even if the clock has not moved between
    // the recordings.
    expect(app.store.get('currentRecordFile')).not.toBe(first);
  });

  it('showing the panel again drops the clip; hiding it keeps the clip', async () => {
    const { app, voice, shown } = await openRecorder();
    voice.togglePanel();
    await recordClip(app, voice);
    // The taps show, hide and show the panel; only the change to shown removes the stored key.
    voice.togglePanel();
    expect(voice.waitingClip()).not.toBeNull();
    voice.togglePanel();
    expect(voice.waitingClip()).toBeNull();
    expect(shown()).toMatchObject({ panelShown: true, statusLabel: '' });
    voice.listen();
    expect(app.media.played.all).toEqual([]);
  });

  it.each<[RecordingStart, string]>([
    ['no-microphone', '没有找到麦克风，无法录音'],
    ['refused', '没有使用麦克风的权限，请在设置中允许后再录音'],
  ])('without a recording (%s) says why and stays ready to record', async (refusal, text) => {
    const { app, voice, shown } = await openRecorder();
    app.media.microphone = refusal;
    await voice.record();
    expect(app.toasts.last()).toEqual({ text, ms: 2000 });
    expect(shown()).toMatchObject({ recordLabel: '开始录音', statusLabel: '', isRecording: false });
    // The refusal put the label back to '开始录音'; otherwise this next attempt would go to the stop
    // branch.
    app.media.microphone = 'recording';
    await recordClip(app, voice);
    expect(voice.waitingClip()).not.toBeNull();
  });
});
