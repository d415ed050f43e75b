/*
 * Shows a bottom sheet with two views, the volume settings and a guide for pairing a speaker, and
 * switches between them in place. The outer component only wires the popup, while the body holds
 * the current view and the volume being dragged. That volume stays local during a drag and goes to
 * the parent on release. Both pieces of state last only as long as the body is mounted.
 */
import Popup from 'antd-mobile/es/components/popup';
import Slider from 'antd-mobile/es/components/slider';
import { useState } from 'react';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { normalizeVolume } from '../model/remote_control_state';
import styles from './remote_control_settings_sheet.module.css';

export interface RemoteControlSettingsSheetProps {
  readonly visible: boolean;
  /** Read once, when the sheet opens. */
  readonly initialVolume: number;
  /** The volume on release, a whole number 0..100. */
  readonly onVolume: (volume: number) => void;
  /**
   * The sheet does not wait for this promise and does not handle a rejection, so the
   * implementation has to deal with its own failures.
   */
  readonly onOpenBluetooth: () => Promise<void>;
  readonly onClose: () => void;
}

/** Background volume and the Bluetooth-speaker guide, over a black 80 % barrier. */
export function RemoteControlSettingsSheet(props: RemoteControlSettingsSheetProps) {
  // destroyOnClose unmounts the body, so the next opening starts at the settings view and reads
  // initialVolume afresh. Without it the state of the last visit would stay.
  return (
    <Popup
      visible={props.visible}
      onMaskClick={props.onClose}
      onClose={props.onClose}
      closeOnSwipe
      destroyOnClose
      maskClassName={styles.barrier}
      bodyStyle={{ background: 'transparent' }}
    >
      <SheetBody {...props} />
    </Popup>
  );
}

function SheetBody({ initialVolume, onVolume, onOpenBluetooth, onClose }: RemoteControlSettingsSheetProps) {
  // 0 is the settings view, 1 the speaker guide.
  const [view, setView] = useState<0 | 1>(0);
  // The initialiser runs on mount only: a new initialVolume does not move the slider while the
  // sheet is open. Normalising keeps a value such as 130 within the scale, where it shows as 100%.
  const [volume, setVolume] = useState(() => normalizeVolume(initialVolume));
  const guide = view === 1;
  // The button at the top follows the view: in the guide it goes back to the settings, and only
  // from there does it close the sheet. The slider moves in steps of 0.1, but the label and the
  // reported value are rounded, so 42.6 shows as 43% and is sent as 43.
  return (
    <div className={styles.sheet} style={{ height: guide ? 546 : 412 }} role="dialog" aria-label={guide ? '蓝牙音响' : '设置'}>
      <div className={styles.topBar}>
        <span className={styles.handle} aria-hidden="true" />
        <button
          type="button"
          className={styles.iconButton}
          onClick={guide ? () => setView(0) : onClose}
          aria-label={guide ? '返回' : '关闭'}
        >
          <Icon codePoint={guide ? OstrelIcons.back : OstrelIcons.close} size={24} />
        </button>
        <h2 className={styles.title}>{guide ? '蓝牙音响' : '设置'}</h2>
      </div>
      {guide ? (
        <div className={styles.guide}>
          <div className={styles.guideBody}>
            <img src="/assets/images/control/ic_control_bt_guide.png" alt="" width={280} height={280} />
            <p className={styles.guideText}>
              请先前往系统蓝牙，连接<b>「映台 3_xxxxxx」</b>，连接成功后，打开手机音乐 App 即可播放音乐
            </p>
          </div>
          <div className={styles.guideButtons}>
            <button type="button" className={styles.outlined} onClick={() => void onOpenBluetooth()}>
              去系统链接
            </button>
            <button type="button" className={styles.filled} onClick={onClose}>
              我知道了
            </button>
          </div>
        </div>
      ) : (
        <div className={styles.settings}>
          <h3 className={styles.heading}>声音控制</h3>
          <div className={styles.volumeRow}>
            <span className={styles.musicLabel}>
              <img src="/assets/images/control/ic_control_music.png" alt="" width={24} height={24} />
              背景音
            </span>
            <Slider
              className={styles.volume}
              min={0}
              max={100}
              step={0.1}
              value={volume}
              aria-label="背景音量"
              icon={<span className={styles.volumeThumb} />}
              onChange={(value) => setVolume(value as number)}
              onAfterChange={(value) => onVolume(Math.round(value as number))}
            />
            <span className={styles.percent}>{`${Math.round(volume)}%`}</span>
          </div>
          <div className={styles.band} />
          <button type="button" className={styles.speakerRow} onClick={() => setView(1)}>
            <span>蓝牙音响</span>
            <Icon codePoint={OstrelIcons.arrowRight} size={16} color="#9ea2b2" />
          </button>
        </div>
      )}
    </div>
  );
}
