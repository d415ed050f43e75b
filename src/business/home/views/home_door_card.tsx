/*
 * Draws the card of a training whose door can be opened, with a row of controls picked by a rule
 * function. That rule gets the plan and whether a code exists, and returns the name of a layout;
 * the switch then puts together the prepared buttons, icons and code block for it. The whole card
 * is itself a tap target, so the controls inside keep their clicks from reaching it. Layouts with
 * scanning also load the scan page ahead of the tap.
 */
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { preloadScanPage } from '@/business/cabin/exports';
import { InlineSvg, StrokePath } from '@/design_system/icon/stroke_icon';
import type { HomeTrainPlanEntity } from '../model/home_train_plan_entity';
import { doorControls } from '../utils/training_card_rules';
import { CoachAndCabin, Header } from './home_training_card_header';
import styles from './home_training_card.module.css';

/*
 * A training inside its door window once unlocking is granted: the door code, or the scan and
 * manual door buttons, and the remote control's entry, laid out as the course type and the code
 * allow.
 */

const stop = (action: () => void) => (event: MouseEvent) => {
  // The card around the controls has its own click handler. Without this stop, a tap on the scan
  // button would run onScan and then onOpen as well.
  event.stopPropagation();
  action();
};

/**
 * The callbacks come from the parent; this component decides which of them the user can reach, not
 * what they do.
 */
export function HomeDoorCard({
  plan,
  lockPassword,
  onOpen,
  onScan,
  onManual,
  onController,
}: {
  plan: HomeTrainPlanEntity;
  /**
   * Null means there is no code. An empty string counts as a code here, because the checks compare
   * with null.
   */
  lockPassword: string | null;
  onOpen: () => void;
  onScan: () => void;
  onManual: () => void;
  onController: () => void;
}) {
  // The rule learns whether a code exists, not the code itself, which goes straight to the code
  // block.
  const controls = doorControls(plan, lockPassword !== null);
  // This relies on the layout names: the three that offer scanning start with "scan". A new layout
  // with a scan control needs the same prefix, or its page won't be preloaded.
  const scans = controls.startsWith('scan');
  useEffect(() => {
    // Runs after the first render and again when scans changes, not at each render. The void marks
    // the promise as deliberately not awaited.
    if (scans) void preloadScanPage();
  }, [scans]);
  // A function rather than a ready element, since the layouts need the block in two shapes. For a
  // plan without an id it has no tap action, and as the block still stops the click, a tap on it
  // then does nothing.
  const codeBlock = (compact: boolean, fill: boolean) => (
    <DoorCodeBlock
      code={lockPassword}
      compact={compact}
      fill={fill}
      onTap={plan.id !== null ? onOpen : undefined}
    />
  );
  const scanButton = (
    <button type="button" className={styles.scanButton} onClick={stop(onScan)}>
      扫码开门
    </button>
  );
  const scanIcon = (
    <DoorIconAction label="扫码开门" icon={<ScanIcon />} width={48} onTap={onScan} />
  );
  const editIcon = (
    <DoorIconAction label="手动输入" icon={<EditIcon />} width={48} onTap={onManual} />
  );
  const controllerIcon = (
    <DoorIconAction label="设备控制器" icon={<ControlIcon />} width={52} onTap={onController} />
  );
  const controllerButton = (
    <button type="button" className={styles.controllerButton} onClick={stop(onController)}>
      <ControlIcon />
      <span>设备控制器</span>
    </button>
  );
  const divider = <span className={styles.divider} aria-hidden="true" />;

  // Stays undefined if no case matches, and React then draws an empty control row.
  let row: ReactNode;
  switch (controls) {
    case 'scanIconsAndController':
      row = (
        <>
          {scanIcon}
          {editIcon}
          {divider}
          {controllerButton}
        </>
      );
      break;
    case 'scanButtonEditAndControllerIcon':
      row = (
        <>
          {scanButton}
          {editIcon}
          {divider}
          {controllerIcon}
        </>
      );
      break;
    case 'scanButtonAndEdit':
      row = (
        <>
          {scanButton}
          {editIcon}
        </>
      );
      break;
    // The one layout with the compact code: the wide controller button shares the row, so the
    // block doesn't fill it. The wrapper below picks its own style for this same name.
    case 'compactCodeAndController':
      row = (
        <>
          {codeBlock(true, false)}
          {controllerButton}
        </>
      );
      break;
    case 'codeAndControllerIcon':
      row = (
        <>
          {codeBlock(false, true)}
          {controllerIcon}
        </>
      );
      break;
    case 'codeOnly':
      row = codeBlock(false, true);
      break;
  }

  return (
    <div className={styles.doorCard} onClick={onOpen} data-testid="door-card">
      <Header plan={plan} expanded={false} light showArrow={false} />
      <div className={styles.hairlineLight} />
      <div className={styles.doorCourse}>{plan.course?.courseName ?? ''}</div>
      {(plan.fitnessPod?.name ?? '') !== '' && <CoachAndCabin plan={plan} light />}
      <div
        className={
          controls === 'compactCodeAndController' ? styles.controlsCompact : styles.controls
        }
      >
        {row}
      </div>
    </div>
  );
}

/**
 * A button with an icon above its label in the markup. It wraps onTap in stop itself, so callers
 * pass the bare callback.
 */
function DoorIconAction({
  label,
  icon,
  width,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  width: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.iconAction} style={{ width }} onClick={stop(onTap)}>
      {icon}
      <span className={styles.iconLabel}>{label}</span>
    </button>
  );
}

/** The door code in cells of equal width with thin lines between them; compact: one plain text. */
function DoorCodeBlock({
  code,
  compact,
  fill,
  onTap,
}: {
  code: string | null;
  compact: boolean;
  fill: boolean;
  onTap?: () => void;
}) {
  // Array.from splits by code point, so a character made of a surrogate pair stays in one cell.
  // The code "1234" gives four cells and, as the first has no line before it, three lines.
  const chars = code === null ? [] : Array.from(code);
  return (
    <div
      className={fill ? styles.codeBlockFill : styles.codeBlock}
      onClick={(event) => {
        // The click is stopped even when there is no onTap, so the card doesn't take it as its
        // own.
        event.stopPropagation();
        onTap?.();
      }}
    >
      <span className={styles.codeLabel}>开门码</span>
      {code === null ? (
        <span className={compact ? styles.codeHelpClip : styles.codeHelp}>
          如遇问题，请添加企业微信联系客服
        </span>
      ) : compact ? (
        <span className={styles.codeCompact}>{code}</span>
      ) : (
        <span className={styles.codeCells} role="group" aria-label="开门码">
          {chars.map((char, i) => (
            <span key={i} className={styles.cellWrap}>
              {i > 0 && <span className={styles.cellLine} aria-hidden="true" />}
              <span className={styles.cell}>{char}</span>
            </span>
          ))}
        </span>
      )}
    </div>
  );
}

function ScanIcon() {
  return (
    <InlineSvg size={20}>
      <StrokePath d="M2 7V3h4M14 3h4v4M18 13v4h-4M6 17H2v-4M4 10h12" width={1.6} />
    </InlineSvg>
  );
}

function EditIcon() {
  return (
    <InlineSvg size={20}>
      <StrokePath d="M3 17h14M5 13.5 13.5 5l2 2L7 15.5H5z" width={1.6} />
    </InlineSvg>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of whichever button holds it: the icon action
 * or the wide button.
 */
function ControlIcon() {
  return (
    <InlineSvg size={20}>
      <rect
        x="2.5"
        y="4"
        width="15"
        height="12"
        rx="2.5"
        stroke="currentColor"
        strokeWidth="1.6"
        fill="none"
      />
      <StrokePath d="M6 10h4M8 8v4" width={1.6} />
      <circle cx="13.5" cy="9" r="1" fill="currentColor" />
      <circle cx="13.5" cy="12" r="1" fill="currentColor" />
    </InlineSvg>
  );
}
