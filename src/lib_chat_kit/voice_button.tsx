/*
 * Records a voice message while a pointer or key holds the button, and hands the sound with its
 * length to onRecorded. A press runs through begin, which waits for the permission and then the
 * recorder, and through finish, which sends or drops the result; release or the timer triggers the
 * latter. The press lives in a ref, so code resuming after an await can tell whether it still
 * counts, while the phase state only drives what is drawn. Each way out of a press clears that
 * ref, which is what lets the next one begin.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { recordingPhase, voiceSeconds } from './message_rules';
import { startVoiceRecording, type VoiceRecording } from './voice_recorder';
import styles from './chat_view.module.css';

export interface VoiceButtonProps {
  readonly now: () => number;
  /** Asks for the microphone (the app's own dialog first); true when it may record. */
  readonly askMicrophone: () => Promise<boolean>;
  readonly onRecorded: (sound: Blob, seconds: number) => void;
  readonly onNotice: (text: string) => void;
  /** The recorder; tests give their own. */
  readonly record?: () => Promise<VoiceRecording>;
}

export function MicrophoneIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path
        d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A slide of the finger this far up over the button cancels. */
const CANCEL_SLIDE_PX = 80;
/**
 * The limit is noticed on a tick, so a little after 60,000 ms; voiceSeconds caps the length, and a
 * recording ended at 60,150 ms is still sent as 60 s.
 */
const TICK_MS = 200;

/** One press of the button, from the finger down to the recording sent or dropped. */
interface Press {
  held: boolean;
  startY: number;
  /** The finger is in the cancelling place. */
  cancel: boolean;
  /**
   * Null until the recorder is really running; release and finish use this to tell a press still
   * starting from one that can be ended.
   */
  recording: VoiceRecording | null;
  startedAt: number;
  timer: ReturnType<typeof setInterval> | null;
}

type Phase =
  | { readonly step: 'idle' }
  | { readonly step: 'starting' }
  | { readonly step: 'recording'; readonly elapsedMs: number };

/**
 * "按住 说话": recording while held, sent on release; a slide up cancels, a recording under a
 * second is dropped with "说话时间太短", and one of 60 s ends and goes by itself, its last 10
 * seconds counted down.
 */
export function VoiceButton(props: VoiceButtonProps) {
  const [phase, setPhase] = useState<Phase>({ step: 'idle' });
  const [cancelling, setCancelling] = useState(false);
  // The timer and the awaits outlive the drawing that started them; reading props through this ref
  // gives them the callbacks of the newest one.
  const latest = useRef(props);
  latest.current = props;
  const press = useRef<Press | null>(null);

  const reset = () => {
    const current = press.current;
    if (current?.timer) clearInterval(current.timer);
    press.current = null;
    setPhase({ step: 'idle' });
    setCancelling(false);
  };

  const finish = async (cancel: boolean) => {
    const current = press.current;
    // Does nothing before a recording exists or once the press was reset, so a release that
    // follows the timer's own ending cannot send twice.
    if (!current?.recording) return;
    const { recording, startedAt } = current;
    // Measured before stop is awaited, so the time the recorder takes to finish is not added to
    // the length.
    const elapsed = latest.current.now() - startedAt;
    // Resetting before the await stops the timer and frees the button; the recording and its start
    // were copied out above because the press is gone afterwards.
    reset();
    if (cancel) return recording.cancel();
    const seconds = voiceSeconds(elapsed);
    if (seconds === null) {
      recording.cancel();
      latest.current.onNotice('说话时间太短');
      return;
    }
    const sound = await recording.stop();
    if (sound) latest.current.onRecorded(sound, seconds);
    else latest.current.onNotice('录音失败，请重试');
  };

  const begin = async (startY: number) => {
    // One press at a time: a key pressed during a pointer press, or a new touch while the
    // permission is still being asked, is ignored.
    if (press.current) return;
    const current: Press = {
      held: true,
      startY,
      cancel: false,
      recording: null,
      startedAt: 0,
      timer: null,
    };
    press.current = current;
    setPhase({ step: 'starting' });
    // A rejected request counts as a refusal, and the press ends without a notice from here.
    const allowed = await latest.current.askMicrophone().catch(() => false);
    // Released while the permission was asked: the press was the question's, not a recording.
    if (press.current !== current || !allowed || !current.held) return reset();
    let recording: VoiceRecording;
    try {
      recording = await (latest.current.record ?? startVoiceRecording)();
    } catch {
      reset();
      latest.current.onNotice('无法使用麦克风，请检查麦克风权限');
      return;
    }
    // The finger may have left while the recorder was starting. The recorder is running by now and
    // must be cancelled, or it would hold the microphone; the notice is given only if the press is
    // still current, not after unmounting.
    if (press.current !== current || !current.held) {
      recording.cancel();
      if (press.current === current) {
        reset();
        latest.current.onNotice('说话时间太短');
      }
      return;
    }
    current.recording = recording;
    // The clock starts once the recorder runs, so neither the permission question nor its start-up
    // counts towards the minimum second or the limit.
    current.startedAt = latest.current.now();
    setPhase({ step: 'recording', elapsedMs: 0 });
    current.timer = setInterval(() => {
      const elapsedMs = latest.current.now() - current.startedAt;
      if (recordingPhase(elapsedMs).done) void finish(false);
      else setPhase({ step: 'recording', elapsedMs });
    }, TICK_MS);
  };

  const release = (cancel: boolean) => {
    const current = press.current;
    if (!current) return;
    // A press still starting is only marked here; begin sees the mark after its current await and
    // cleans up itself.
    current.held = false;
    if (current.recording) void finish(cancel || current.cancel);
  };

  // Leaving the chat mid-recording drops the recording and frees the microphone.
  useEffect(
    () => () => {
      // Clearing the ref also reaches a begin that is still waiting: it finds another value than
      // its own press and goes no further.
      const current = press.current;
      if (current?.timer) clearInterval(current.timer);
      current?.recording?.cancel();
      press.current = null;
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // Capture keeps move and up events coming to the button when the finger slides off it; without
    // it the cancelling slide would leave the button and the release could be missed.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    void begin(event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current) return;
    // clientY grows downwards, so a slide up makes the difference positive: from 700, 620 does not
    // cancel yet and 619 does. Sliding back down clears it again.
    current.cancel = current.startY - event.clientY > CANCEL_SLIDE_PX;
    setCancelling(current.cancel);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // A held key keeps firing keydown; only the first one may begin a press.
    if ((event.key !== ' ' && event.key !== 'Enter') || event.repeat) return;
    event.preventDefault();
    // With 0 as the start, the difference to a pointer inside the window is never positive, so a
    // mouse moving over the button cannot cancel a key press.
    void begin(0);
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    release(false);
  };

  const recording = phase.step === 'recording';
  // Null outside the last ten seconds; at 52,300 ms 7.7 s remain and the hint says 8. The
  // cancelling hint takes precedence over it.
  const countdown = recording ? recordingPhase(phase.elapsedMs).countdown : null;
  let hint = '手指上滑，取消发送';
  if (cancelling) hint = '松开手指，取消发送';
  else if (countdown !== null) hint = `还可以说 ${countdown} 秒`;
  return (
    <>
      <button
        type="button"
        className={`${styles.hold} ${phase.step === 'recording' ? styles.holding : ''}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => release(false)}
        onPointerCancel={() => release(true)}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onContextMenu={(event) => event.preventDefault()}
      >
        {phase.step !== 'recording' ? '按住 说话' : cancelling ? '松开 取消' : '松开 发送'}
      </button>
      {recording ? (
        <div
          className={`${styles.recordingCard} ${cancelling ? styles.recordingCancel : ''}`}
          role="status"
          aria-live="polite"
        >
          <span className={styles.recordingIcon} aria-hidden="true">
            {cancelling ? '↩' : <MicrophoneIcon size={44} />}
          </span>
          <span>{hint}</span>
        </div>
      ) : null}
    </>
  );
}
