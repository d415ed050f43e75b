/*
 * Shows the machine's configuration as two selectors, a line of text and one or two weight
 * controls, and reports each edit through a callback. The panel holds no state of its own: the
 * configuration comes in as a prop, and a changed value shows only once the parent passes it back.
 * The current mode drives the rest, as it picks the selected segment, the description and the list
 * of controls. The selector is generic and memoised, so it relies on its props keeping their
 * identity between renders.
 */
import { memo, type ReactNode } from 'react';
import type {
  RemoteEquipment,
  RemoteMotorConfig,
  RemoteTrainingMode,
} from '../model/remote_device_messages';
import { RemoteWeightControl, type RemoteWeightConfig } from './remote_weight_control';
import styles from './remote_control_panel.module.css';

export interface RemoteControlPanelProps {
  readonly config: RemoteMotorConfig;
  readonly isWeightDisabled: boolean;
  /**
   * A new number tells the weight controls that the edits were confirmed, which clears their mark
   * of the earlier value.
   */
  readonly weightConfirmVersion: number;
  readonly onEquipment: (equipment: RemoteEquipment) => void;
  readonly onMode: (mode: RemoteTrainingMode) => void;
  readonly onTargetForce: (value: number) => void;
  readonly onRecallForce: (value: number) => void;
  readonly onChainArg: (value: number) => void;
  readonly onSpeedArg: (value: number) => void;
}

const EQUIPMENT: readonly RemoteEquipment[] = ['smith', 'gantry'];
const EQUIPMENT_LABEL: Record<RemoteEquipment, string> = { smith: '史密斯', gantry: '龙门架' };
// Concentric has no segment of its own: "离心/向心" is both, by the two weights.
const MODES: readonly RemoteTrainingMode[] = ['standard', 'eccentric', 'chain', 'isokinetic'];
const MODE_LABEL: Record<RemoteTrainingMode, string> = {
  standard: '传统',
  eccentric: '离心/向心',
  concentric: '离心/向心',
  chain: '锁链',
  isokinetic: '等速',
};
const STANDARD_TEXT = '「传统模式」还原传统器械的力量模式';
const PARAMETER_HINT = '参数越大，重量变化越明显';

/**
 * For the shared eccentric and concentric segment the two weights pick the text, not the name of
 * the mode. A recall of 30 against a target of 20 reads as eccentric even when currentMode is
 * concentric.
 */
export function modeDescription(config: RemoteMotorConfig): string {
  switch (config.currentMode) {
    case 'eccentric':
    case 'concentric':
      if (config.recallForce > config.targetForce) return '「离心模式」离心重量 > 向心重量';
      if (config.recallForce < config.targetForce) return '「向心模式」离心重量 < 向心力量';
      // Equal weights in both directions are described as the standard mode.
      return STANDARD_TEXT;
    case 'chain':
      return '「锁链模式」绳索越长，重量越大';
    case 'isokinetic':
      return '「等速模式」速度越快，重量越大';
    default:
      return STANDARD_TEXT;
  }
}

const MODE_IMAGE: Record<RemoteTrainingMode, string> = {
  standard: '/assets/images/control/ic_control_standard.png',
  eccentric: '/assets/images/control/ic_control_eccentric_concentric.png',
  concentric: '/assets/images/control/ic_control_eccentric_concentric.png',
  chain: '/assets/images/control/ic_control_chain.png',
  isokinetic: '/assets/images/control/ic_control_constant.png',
};

/** The mode's picture, 20 × 20, tinted (the picture is its mask). */
export function TrainingModeIcon({ mode, color }: { mode: RemoteTrainingMode; color: string }) {
  const image = `url(${MODE_IMAGE[mode]})`;
  return (
    <span
      className={styles.modeIcon}
      aria-hidden="true"
      style={{ backgroundColor: color, maskImage: image, WebkitMaskImage: image }}
    />
  );
}

export interface RemoteSegmentedSelectorProps<T> {
  readonly items: readonly T[];
  readonly selected: T;
  /**
   * Serves as the React key too, so no two items may share a label. MODES meets this by leaving
   * out concentric, whose label is that of eccentric.
   */
  readonly label: (item: T) => string;
  readonly icon?: (item: T, selected: boolean) => ReactNode;
  readonly onSelect: (item: T) => void;
  readonly name: string;
}

/** Equal segments on one bar; a tap on any segment, the selected one included, selects it. */
function SegmentedSelector<T>({
  items,
  selected,
  label,
  icon,
  onSelect,
  name,
}: RemoteSegmentedSelectorProps<T>) {
  return (
    <div className={styles.selector} role="radiogroup" aria-label={name}>
      {items.map((item) => {
        // Compared by identity: if the items are objects, selected must be one of the same
        // instances.
        const isSelected = item === selected;
        return (
          <button
            key={label(item)}
            type="button"
            role="radio"
            aria-checked={isSelected}
            className={`${styles.segment} ${isSelected ? styles.selected : ''}`}
            onClick={() => onSelect(item)}
          >
            {icon ? icon(item, isSelected) : null}
            <span className={styles.segmentLabel}>{label(item)}</span>
          </button>
        );
      })}
    </div>
  );
}

// Redrawn only when its own items or selection change, not on every weight step.
export const RemoteSegmentedSelector = memo(SegmentedSelector) as typeof SegmentedSelector;

/**
 * These live at module level so that they are the same functions on each render; written inline
 * they would defeat the memo of the selector. The item arrays are constants for the same reason,
 * and the parent's onEquipment and onMode have to be stable as well.
 */
const equipmentLabel = (item: RemoteEquipment) => EQUIPMENT_LABEL[item];
const modeLabel = (item: RemoteTrainingMode) => MODE_LABEL[item];
const modeIcon = (item: RemoteTrainingMode, selected: boolean) => (
  <TrainingModeIcon mode={item} color={selected ? '#fff' : '#63677b'} />
);

interface PlacedControl {
  readonly key: string;
  readonly config: RemoteWeightConfig;
  readonly onChanged: (value: number) => void;
}

/**
 * Lists the weight controls in display order, one for the standard mode and two for the others.
 * The panel keys them by index, so the order decides which control instance goes on: from standard
 * to eccentric, the first place passes from the target weight to the recall weight.
 */
function controlsOf(props: RemoteControlPanelProps): PlacedControl[] {
  const { config } = props;
  // One range serves both weights and comes from the configuration, so it can differ by machine:
  // the panel's tests expect a top of 100 for smith and 50 for gantry.
  const weight = { min: config.actualMinWeight, max: config.actualMaxWeight, showUnit: true };
  // The target weight as the standard, chain and isokinetic modes show it. The eccentric pair
  // builds its own entry, because there the same value needs another label.
  const main: PlacedControl = {
    key: 'target',
    config: {
      ...weight,
      value: config.targetForce,
      label: config.equipment === 'smith' ? '总重量' : '单边电机重量',
    },
    onChanged: props.onTargetForce,
  };
  switch (config.currentMode) {
    case 'eccentric':
    case 'concentric':
      return [
        { key: 'recall', config: { ...weight, value: config.recallForce, label: '离心重量' }, onChanged: props.onRecallForce },
        { key: 'target', config: { ...weight, value: config.targetForce, label: '向心重量' }, onChanged: props.onTargetForce },
      ];
    // The second control is a parameter without a unit. Its range is fixed, 0 to 250 here and 0 to
    // 10 for the speed below, and does not depend on the equipment.
    case 'chain':
      return [
        main,
        {
          key: 'chain',
          config: { min: 0, max: 250, value: config.chainArg, label: '锁链参数', hint: PARAMETER_HINT, showUnit: false },
          onChanged: props.onChainArg,
        },
      ];
    case 'isokinetic':
      return [
        main,
        {
          key: 'speed',
          config: { min: 0, max: 10, value: config.speedArg, label: '等速参数', hint: PARAMETER_HINT, showUnit: false },
          onChanged: props.onSpeedArg,
        },
      ];
    default:
      return [main];
  }
}

/** Equipment, mode and weights of the machine; edits stay on the phone until confirmed. */
export function RemoteControlPanel(props: RemoteControlPanelProps) {
  const { config } = props;
  // MODES has no concentric, so without this mapping no segment would be selected in that mode. A
  // tap on the shared segment reports eccentric in either case.
  const selectedMode = config.currentMode === 'concentric' ? 'eccentric' : config.currentMode;
  // isWeightDisabled goes to the weight controls alone: equipment and mode can still be changed
  // while the weight is off.
  return (
    <section className={styles.panel} aria-label="设备控制">
      <h2 className={styles.heading}>设备控制</h2>
      <RemoteSegmentedSelector
        name="器械"
        items={EQUIPMENT}
        selected={config.equipment}
        label={equipmentLabel}
        onSelect={props.onEquipment}
      />
      <RemoteSegmentedSelector
        name="训练模式"
        items={MODES}
        selected={selectedMode}
        label={modeLabel}
        icon={modeIcon}
        onSelect={props.onMode}
      />
      <p className={styles.description}>{modeDescription(config)}</p>
      {controlsOf(props).map((control, index) => (
        // Placed by position: a control in the same place keeps its pending mark.
        <RemoteWeightControl
          key={index}
          config={control.config}
          onChanged={control.onChanged}
          disabled={props.isWeightDisabled}
          confirmVersion={props.weightConfirmVersion}
        />
      ))}
    </section>
  );
}
