import Slider from 'antd-mobile/es/components/slider';
import { useState } from 'react';
import styles from './remote_weight_control.module.css';

/** One control's settings, fixed when the panel is built. */
export interface RemoteWeightConfig {
  readonly min: number;
  readonly max: number;
  /** The current setting. */
  readonly value: number;
  readonly label: string;
  /** Shown (orange) under the slider while a change is pending. */
  readonly hint?: string;
  readonly showUnit: boolean;
}

export interface RemoteWeightControlProps {
  readonly config: RemoteWeightConfig;
  readonly onChanged: (value: number) => void;
  readonly disabled: boolean;
  readonly confirmVersion: number;
  readonly step?: number;
}

/** The whole kilograms: 25.9 shows "25". */
export const formatWeight = (x: number) => String(Math.floor(x));

/** Whole steps between the bounds (96 on the smith machine); none for a continuous slider. */
export function sliderDivisions(min: number, max: number, step: number): number | null {
  return max > min && step > 0 ? Math.round((max - min) / step) : null;
}

/** Down to a whole step from `min`, within the bounds: 25.7 → 25 (min 4, step 1). */
export function snapValue(x: number, min: number, max: number, step: number): number {
  const snapped = step > 0 ? min + Math.floor((x - min) / step) * step : x;
  return Math.floor(Math.min(max, Math.max(min, snapped)));
}

const clamp = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));

/**
 * A value with "-", "+" and a slider. The first change keeps the value it started from and
 * shows it beside the new one (orange) until a confirmation (a new `confirmVersion`) or a
 * return to the start value, by the user or from elsewhere.
 */
export function RemoteWeightControl({
  config,
  onChanged,
  disabled,
  confirmVersion,
  step = 1,
}: RemoteWeightControlProps) {
  const { min, max } = config;
  const [valueBeforeEdit, setValueBeforeEdit] = useState<number | null>(null);
  const [seen, setSeen] = useState({ confirmVersion, value: config.value });
  if (seen.confirmVersion !== confirmVersion || seen.value !== config.value) {
    // Adjusted while rendering, so the old mark never shows for a frame.
    if (seen.confirmVersion !== confirmVersion) setValueBeforeEdit(null);
    else if (valueBeforeEdit !== null && config.value === valueBeforeEdit) setValueBeforeEdit(null);
    setSeen({ confirmVersion, value: config.value });
  }
  const v = clamp(config.value, min, max);
  const pending = valueBeforeEdit !== null;

  const update = (x: number) => {
    const start = valueBeforeEdit ?? config.value;
    const s = snapValue(x, min, max, step);
    setValueBeforeEdit(s === start ? null : start);
    onChanged(s);
  };

  const divisions = sliderDivisions(min, max, step);
  return (
    <div
      className={`${styles.control} ${disabled ? styles.disabled : ''}`}
      aria-disabled={disabled || undefined}
    >
      <div className={styles.row}>
        <AdjustButton label="-" name={`减少${config.label}`} onTap={v > min ? () => update(v - 1) : undefined} />
        <div className={styles.centre}>
          <div className={styles.figures}>
            {pending ? (
              <span className={styles.before} data-testid="weight-before">
                {formatWeight(valueBeforeEdit)}
                <span aria-hidden="true"> → </span>
              </span>
            ) : null}
            <span className={`${styles.value} ${pending ? styles.pending : ''}`}>{formatWeight(v)}</span>
            {config.showUnit ? <span className={styles.unit}>KG</span> : null}
          </div>
          <div className={styles.label}>{config.label}</div>
        </div>
        <AdjustButton label="+" name={`增加${config.label}`} onTap={v < max ? () => update(v + 1) : undefined} />
      </div>
      <Slider
        className={styles.slider}
        min={min}
        max={max}
        step={divisions === null ? 0.01 : (max - min) / divisions}
        value={v}
        disabled={disabled}
        icon={<span className={styles.thumb} />}
        aria-label={config.label}
        onChange={(value) => update(value as number)}
      />
      {pending && config.hint ? <div className={styles.hint}>{config.hint}</div> : null}
    </div>
  );
}

function AdjustButton({ label, name, onTap }: { label: string; name: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.adjust} ${onTap ? '' : styles.inert}`}
      aria-label={name}
      aria-disabled={!onTap || undefined}
      tabIndex={onTap ? 0 : -1}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
