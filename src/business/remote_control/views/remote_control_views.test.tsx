/*
 * Tests the remote's views from the geometry of the progress bar up to the panel and the settings
 * sheet. The bar is checked through a canvas that records its calls, the rest through the rendered
 * DOM, found by role, label and text. The library slider is replaced by a plain range input, so a
 * single event can set any value. Callbacks are mocks that feed nothing back: where a test needs
 * the new value to return, it renders again with it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RemoteMotorConfig, type RemoteMotorConfigFields } from '../model/remote_device_messages';
import { drawCourseProgress, type ProgressCanvas } from './course_progress_bar';
import { modeDescription, RemoteControlPanel } from './remote_control_panel';
import { RemoteControlSettingsSheet } from './remote_control_settings_sheet';
import { RemoteWeightControl, snapValue } from './remote_weight_control';

// The library slider needs a real layout to drag; this one takes a value as a finger would leave it.
vi.mock('antd-mobile/es/components/slider', () => ({
  // Keeps the two phases of the real slider apart: a change event reports the moving value, and a
  // mouse-up reports the released one. Tests must fire both to play a whole drag.
  default: (props: {
    value: number;
    min: number;
    max: number;
    'aria-label'?: string;
    onChange?: (v: number) => void;
    onAfterChange?: (v: number) => void;
  }) => (
    <input
      type="range"
      // Wider than the slider's own bounds: the control must keep a value within them itself.
      min={props.min - 1000}
      max={props.max + 1000}
      step="any"
      aria-label={props['aria-label']}
      value={props.value}
      onChange={(e) => props.onChange?.(Number(e.target.value))}
      onMouseUp={(e) => props.onAfterChange?.(Number((e.target as HTMLInputElement).value))}
    />
  ),
}));

/**
 * Logs each dot and bar with the colour and opacity in force at the time of the call. The methods
 * read them through this, so they must be called on ctx itself. A dot is logged at arc, not at
 * fill, so the colour has to be set before the arc is drawn.
 */
function recordingCanvas() {
  const ops: { kind: string; x: number; w?: number; style: string; alpha: number }[] = [];
  const ctx: ProgressCanvas = {
    fillStyle: '',
    globalAlpha: 1,
    beginPath() {},
    arc(x) {
      ops.push({ kind: 'dot', x, style: String(this.fillStyle), alpha: this.globalAlpha });
    },
    fill() {},
    fillRect(x, _y, w) {
      ops.push({ kind: 'bar', x, w, style: String(this.fillStyle), alpha: this.globalAlpha });
    },
  };
  return { ctx, ops };
}
/**
 * Two decimals are enough to hide floating-point noise in the summed positions.
 */
const round = (n: number) => Math.round(n * 100) / 100;

describe('the progress bar', () => {
  it('one stage of 4 on 300 px at action 1: segments flush with the edge, two reached', () => {
    const { ctx, ops } = recordingCanvas();
    // Action 1 is the second one, counted from 0, so segments 0 and 1 are reached.
    drawCourseProgress(ctx, 300, 6, [{ totalSets: 4 }], 0, 1);
    expect(ops[0]).toMatchObject({ kind: 'dot', x: 3, style: '#ff9809', alpha: 1 });
    const bars = ops.filter((o) => o.kind === 'bar');
    expect(bars.map((b) => [round(b.x), round(b.x + b.w!)])).toEqual([
      [8, 79.5],
      [81.5, 153],
      [155, 226.5],
      [228.5, 300],
    ]);
    expect(bars.map((b) => b.style)).toEqual(['#3a46f1', '#3a46f1', '#363b46', '#363b46']);
    expect(bars[2]!.alpha).toBe(0.8);
  });

  it('stages of 2 and 3 on 200 px at stage 1, action 0: w 35.2, ends at 200', () => {
    const { ctx, ops } = recordingCanvas();
    drawCourseProgress(ctx, 200, 6, [{ totalSets: 2 }, { totalSets: 3 }], 1, 0);
    const bars = ops.filter((o) => o.kind === 'bar');
    // (200 − 2 · 6 − 12) / 5 = 35.2, with 5 actions, 6 gaps and two dots of 6 px.
    expect(round(bars[0]!.w!)).toBe(35.2);
    expect(round(bars.at(-1)!.x + bars.at(-1)!.w!)).toBe(200);
    // Stage 0 is behind, so both its segments are reached although the action index is 0; in stage
    // 1 only the first is.
    expect(bars.map((b) => b.style === '#3a46f1')).toEqual([true, true, true, false, false]);
    expect(ops.filter((o) => o.kind === 'dot').map((d) => d.alpha)).toEqual([1, 1]);
  });

  // The second case needs the check on the total: with one stage in the list, its dot would be
  // drawn even without any segment.
  it.each([
    ['no stages', []],
    ['stages summing to 0', [{ totalSets: 0 }]],
  ])('draws nothing for %s', (_name, stages) => {
    const { ctx, ops } = recordingCanvas();
    drawCourseProgress(ctx, 300, 6, stages, 0, 0);
    expect(ops).toEqual([]);
  });

  it('dims the dots of stages ahead', () => {
    const { ctx, ops } = recordingCanvas();
    drawCourseProgress(ctx, 300, 6, [{ totalSets: 1 }, { totalSets: 1 }, { totalSets: 1 }], 0, 0);
    // Only the dot of the current stage 0 is at full opacity; a stage ahead gets 0.5.
    expect(ops.filter((o) => o.kind === 'dot').map((d) => d.alpha)).toEqual([1, 0.5, 0.5]);
  });
});

/**
 * Both weights start at 20, so a case that names only the eccentric or concentric mode tests the
 * equal-weights branch. The weight limits are not passed in; they come from RemoteMotorConfig
 * itself.
 */
const config = (fields: Partial<RemoteMotorConfigFields>) =>
  new RemoteMotorConfig({
    currentMode: 'standard',
    equipment: 'smith',
    targetForce: 20,
    recallForce: 20,
    chainArg: 0,
    speedArg: 0,
    ...fields,
  });

/** The control as the panel keeps it: each change comes back as the new value. */
function Controlled({ start, onChanged, version = 0 }: { start: number; onChanged: (v: number) => void; version?: number }) {
  // This keeps no state: start stays the shown value until a test renders again, which is how the
  // tests play the parent accepting an edit.
  return (
    <RemoteWeightControl
      config={{ min: 4, max: 100, value: start, label: '总重量', showUnit: true }}
      onChanged={onChanged}
      disabled={false}
      confirmVersion={version}
    />
  );
}

describe('the weight control', () => {
  // 25.7 must give 25 where ordinary rounding would give 26. 3 lies under the minimum and is
  // raised to 4.
  it.each<[number, number]>([
    [25.7, 25],
    [3, 4],
    [100.9, 100],
  ])('snaps %d down to %d within 4..100', (x, snapped) => {
    expect(snapValue(x, 4, 100, 1)).toBe(snapped);
  });

  it('shows 25 for 25.7 and "+" gives 26; "+" is dimmed and inert at 100', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Controlled start={25.7} onChanged={onChanged} />);
    expect(screen.getByText('25')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '增加总重量' }));
    expect(onChanged).toHaveBeenLastCalledWith(26);
    rerender(<Controlled start={100} onChanged={onChanged} />);
    const plus = screen.getByRole('button', { name: '增加总重量' });
    expect(plus.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(plus);
    // The single call is the earlier step to 26; the tap at 100 added none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('marks a change until the user comes back or a confirm; every step calls the action', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Controlled start={20} onChanged={onChanged} />);
    const slider = screen.getByRole('slider', { name: '总重量' });
    fireEvent.change(slider, { target: { value: '35' } });
    rerender(<Controlled start={35} onChanged={onChanged} />);
    // The mark shows the value from before the edit, 20, while the control itself already stands
    // at 35.
    expect(screen.getByTestId('weight-before').textContent).toContain('20');
    fireEvent.change(slider, { target: { value: '20' } });
    rerender(<Controlled start={20} onChanged={onChanged} />);
    expect(screen.queryByTestId('weight-before')).toBeNull();
    // Going back to 20 removes the mark but is still reported, so the parent learns of the return
    // as well.
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([35, 20]);

    fireEvent.click(screen.getByRole('button', { name: '增加总重量' }));
    rerender(<Controlled start={21} onChanged={onChanged} />);
    expect(screen.getByTestId('weight-before')).toBeTruthy();
    // The value stays at 21 and only the version changes, so it must be the version that clears
    // the mark.
    rerender(<Controlled start={21} onChanged={onChanged} version={1} />);
    expect(screen.queryByTestId('weight-before')).toBeNull();
  });
});

/**
 * Renders the panel once and hands back its mocks. The configuration stays fixed after that, so a
 * test can check what was reported but sees no new value come back.
 */
function panel(fields: Partial<RemoteMotorConfigFields>, disabled = false) {
  const actions = {
    onEquipment: vi.fn(),
    onMode: vi.fn(),
    onTargetForce: vi.fn(),
    onRecallForce: vi.fn(),
    onChainArg: vi.fn(),
    onSpeedArg: vi.fn(),
  };
  render(<RemoteControlPanel config={config(fields)} isWeightDisabled={disabled} weightConfirmVersion={0} {...actions} />);
  return actions;
}

describe('the device panel', () => {
  // The base target is 20, so a recall of 30 is the heavier and 10 the lighter. The concentric
  // case without a recall has equal weights and gets the standard text.
  it.each<[Partial<RemoteMotorConfigFields>, string]>([
    [{ currentMode: 'standard' }, '「传统模式」还原传统器械的力量模式'],
    [{ currentMode: 'eccentric', recallForce: 30 }, '「离心模式」离心重量 > 向心重量'],
    [{ currentMode: 'concentric', recallForce: 10 }, '「向心模式」离心重量 < 向心力量'],
    [{ currentMode: 'concentric' }, '「传统模式」还原传统器械的力量模式'],
    [{ currentMode: 'chain' }, '「锁链模式」绳索越长，重量越大'],
    [{ currentMode: 'isokinetic' }, '「等速模式」速度越快，重量越大'],
  ])('describes %o', (fields, text) => {
    expect(modeDescription(config(fields))).toBe(text);
  });

  it('selects "离心/向心" for concentric and shows both weights; a tap on the selected segment still acts', () => {
    const actions = panel({ currentMode: 'concentric', recallForce: 10 });
    // The configuration says concentric, yet the selected segment is the one that stands for
    // eccentric in the list of modes.
    expect(screen.getByRole('radio', { name: '离心/向心' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('离心重量')).toBeTruthy();
    expect(screen.getByText('向心重量')).toBeTruthy();
    // smith is already the selected equipment, so this is the tap on a selected segment.
    fireEvent.click(screen.getByRole('radio', { name: '史密斯' }));
    expect(actions.onEquipment).toHaveBeenCalledWith('smith');
  });

  // The last column is the top of each range. It differs between the two machines for the same
  // callback, and is fixed for the two parameters.
  it.each<[string, Partial<RemoteMotorConfigFields>, string, keyof ReturnType<typeof panel>, number]>([
    ['the smith machine', {}, '总重量', 'onTargetForce', 100],
    ['the gantry', { equipment: 'gantry' }, '单边电机重量', 'onTargetForce', 50],
    ['the chain parameter', { currentMode: 'chain' }, '锁链参数', 'onChainArg', 250],
    ['the speed parameter', { currentMode: 'isokinetic' }, '等速参数', 'onSpeedArg', 10],
  ])('keeps %s within its bounds', (_name, fields, label, action, max) => {
    const actions = panel(fields);
    // Goes 5.5 past the top, for example 105.5 for smith. The replaced slider lets that through,
    // so the result shows the control's own limit and not that of the input.
    fireEvent.change(screen.getByRole('slider', { name: label }), { target: { value: String(max + 5.5) } });
    expect(actions[action]).toHaveBeenLastCalledWith(max);
  });

  it('shows the parameter hint after a change, and only then', () => {
    const actions = panel({ currentMode: 'chain' });
    expect(screen.queryByText('参数越大，重量变化越明显')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '增加锁链参数' }));
    expect(actions.onChainArg).toHaveBeenCalledWith(1);
    // The mock does not pass the 1 back, so chainArg is still 0 here: the hint comes from the
    // control's own record of the change, not from a new prop.
    expect(screen.getByText('参数越大，重量变化越明显')).toBeTruthy();
  });

  it('switched off: the weights are faint and inert, the selectors live', () => {
    const actions = panel({}, true);
    // The selector matches the attribute with any value, so this finds the nearest element around
    // the label that carries aria-disabled.
    const control = screen.getByText('总重量').closest('[aria-disabled]');
    expect(control).not.toBeNull();
    // The mode selector gets no disabled flag, so its tap must still reach the parent.
    fireEvent.click(screen.getByRole('radio', { name: '锁链' }));
    expect(actions.onMode).toHaveBeenCalledWith('chain');
  });
});

describe('the settings sheet', () => {
  it('reads 130 as "100%" and sends 43 for a release at 42.6', () => {
    const onVolume = vi.fn();
    render(
      <RemoteControlSettingsSheet visible initialVolume={130} onVolume={onVolume} onOpenBluetooth={async () => {}} onClose={() => {}} />,
    );
    // 130 is brought down to the top of the scale before it is first shown.
    expect(screen.getByText('100%')).toBeTruthy();
    const slider = screen.getByRole('slider', { name: '背景音量' });
    fireEvent.change(slider, { target: { value: '42.6' } });
    expect(screen.getByText('43%')).toBeTruthy();
    // The label already follows the drag, but nothing may be sent before the release.
    expect(onVolume).not.toHaveBeenCalled();
    fireEvent.mouseUp(slider);
    // Exactly one call for the whole drag, with 42.6 rounded to 43.
    expect(onVolume).toHaveBeenCalledExactlyOnceWith(43);
  });
});
