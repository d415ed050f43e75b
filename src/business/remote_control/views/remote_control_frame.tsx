/*
 * Holds the pieces around the remote's controls: the bar at the top, the words about the link and
 * the two buttons at the bottom. None of them keeps state: what shows follows from the props, and
 * taps go back through the callbacks. The link's status becomes text in one function, and the line
 * component renders nothing where that gives null. The bottom bar turns one flag into opposite
 * states of its two buttons.
 */
import type { RemoteMqttConnectionStatus } from '../mqtt/remote_mqtt_message';
import styles from './remote_control_frame.module.css';

function PowerIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round">
      <path d="M12 3.5v8" />
      <path d="M7.05 6.2a7.5 7.5 0 1 0 9.9 0" />
    </svg>
  );
}

function TuneIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round">
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx={15} cy={7} r={2} />
      <circle cx={9} cy={17} r={2} />
    </svg>
  );
}

/** Exit at the left; settings at the right, or an empty box without a settings action. */
export function NavBar({ onExit, onSettings }: { onExit: () => void; onSettings?: () => void }) {
  return (
    <div className={styles.navBar}>
      <button type="button" className={styles.navButton} onClick={onExit} aria-label="退出遥控器">
        <PowerIcon />
      </button>
      {onSettings ? (
        <button type="button" className={styles.navButton} onClick={onSettings} aria-label="设置">
          <TuneIcon />
        </button>
      ) : (
        <span className={styles.navSpacer} />
      )}
    </div>
  );
}

/** What the link is doing while it is neither up nor being awaited after a loss. */
export function connectionText(status: RemoteMqttConnectionStatus): string | null {
  switch (status) {
    case 'idle':
    case 'connecting':
      return '正在连接设备…';
    case 'failed':
    case 'disconnected':
      return '设备连接失败，正在重试…';
    // These two ask the user to leave and come back, where the group above says that a retry is
    // under way.
    case 'missingRoom':
    case 'missingConfig':
      return '无法连接设备，请退出后重试';
    // A status not named above shows no line, and neither would one added to the type later.
    default:
      return null;
  }
}

export function ConnectionLine({ status }: { status: RemoteMqttConnectionStatus }) {
  const text = connectionText(status);
  return text ? (
    <p className={styles.connection} role="status">
      {text}
    </p>
  ) : null;
}

/** Full-page white lines in the middle (assessment, a detail that cannot be read). */
export function NoticeView({ lines }: { lines: readonly string[] }) {
  // The text of a line is its key, so the lines passed in must differ from one another.
  return (
    <div className={styles.notice} role="status">
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}

/** The network is gone: a turning mark and the wait. */
export function ReconnectNotice() {
  return (
    <div className={styles.notice} role="status">
      <div className={styles.raised}>
        <img className={styles.spinner} src="/assets/images/widget/ic_connection_progress.png" alt="" width={24} height={24} />
        <span>网络已断开</span>
        <span>等待重新连接</span>
      </div>
    </div>
  );
}

function BottomButton({
  label,
  onTap,
  active,
  primary,
  warning,
}: {
  label: string;
  onTap: (() => void) | null;
  active: boolean;
  primary: boolean;
  warning: boolean;
}) {
  // active sets the look and enabled the behaviour: an active button with a null onTap keeps its
  // live colours but takes no tap.
  const enabled = active && onTap !== null;
  // Inactive wins over warning, and warning over primary, so the weight switch drops its warning
  // look while the confirm is shown.
  const look = !active ? styles.inactive : warning ? styles.warning : primary ? styles.primary : styles.plain;
  // The button has no disabled attribute: the missing handler stops the tap, aria-disabled
  // announces it and tabIndex −1 takes it out of the tab order. All three must follow enabled
  // together.
  return (
    <button
      type="button"
      className={`${styles.bottomButton} ${look}`}
      onClick={enabled ? onTap : undefined}
      aria-disabled={!enabled || undefined}
      tabIndex={enabled ? 0 : -1}
    >
      {label}
    </button>
  );
}

/** Exactly one of the two is live: the weight switch, or the confirm while edits wait. */
export function BottomBar({
  isConfirmVisible,
  isWeightDisabled,
  onWeightToggle,
  onConfirm,
}: {
  isConfirmVisible: boolean;
  isWeightDisabled: boolean;
  onWeightToggle: () => void;
  onConfirm: (() => void) | null;
}) {
  // With the confirm visible and onConfirm null, neither button takes a tap: the switch is
  // inactive and the confirm has nothing to call.
  return (
    <div className={styles.bottomBar}>
      <BottomButton
        label={isWeightDisabled ? '开启重量' : '暂时关闭重量'}
        onTap={onWeightToggle}
        active={!isConfirmVisible}
        primary={false}
        warning={isWeightDisabled}
      />
      <BottomButton label="确认重量" onTap={onConfirm} active={isConfirmVisible} primary warning={false} />
    </div>
  );
}
