/*
 * Drives joinPlan with scripted dependencies and checks both its result and the exact sequence of
 * its side effects. Each table row becomes a Script, run builds fresh fakes around it, and those
 * fakes append to one log as the flow calls them. Requests, button state, page opening and snack
 * bar texts share that list, so a step done out of order fails just like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { joinPlan, type JoinPlanDeps } from './join_plan_flow';

interface Script {
  /**
   * Left out or null means no running plan; 'fails' makes the query reject, which joinPlan's own
   * catch turns into null.
   */
  running?: string | null | 'fails';
  confirm?: boolean;
  exitFails?: boolean;
  acceptFails?: boolean;
  /**
   * The step during which the page goes away; isShown answers false from then on.
   */
  closedAfter?: 'dialog' | 'accept';
}

/** Runs the flow for "p2" and records what it did, in order. */
async function run(script: Script) {
  const log: string[] = [];
  let shown = true;
  const deps: JoinPlanDeps = {
    programId: 'p2',
    runningProgramId: () =>
      script.running === 'fails' ? Promise.reject(new Error('down')) : Promise.resolve(script.running ?? null),
    confirmSwitch: () => {
      log.push('dialog');
      if (script.closedAfter === 'dialog') shown = false;
      return Promise.resolve(script.confirm ?? false);
    },
    exit: (id) => {
      log.push(`exit ${id}`);
      return script.exitFails ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
    accept: (id) => {
      log.push(`accept ${id}`);
      // The flag drops before the promise settles, so the isShown check after the awaited accept
      // sees false and the flow ends without 'detail'.
      if (script.closedAfter === 'accept') shown = false;
      return script.acceptFails ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
    isShown: () => shown,
    setJoining: (on) => log.push(on ? 'busy' : 'ready'),
    joined: () => log.push('detail'),
    snack: (text) => log.push(text),
  };
  const outcome = await joinPlan(deps);
  return { outcome, log };
}

describe('joining a plan', () => {
  it.each<[string, Script, string, string[]]>([
    ['no running plan: joins at once', { running: null }, 'joined', ['busy', 'accept p2', 'detail']],
    ['the running plan is this one: no dialog', { running: 'p2' }, 'joined', ['busy', 'accept p2', 'detail']],
    ['a failed query counts as none', { running: 'fails' }, 'joined', ['busy', 'accept p2', 'detail']],
    [
      'another plan runs: asks, leaves it, joins',
      { running: 'p1', confirm: true },
      'joined',
      ['dialog', 'busy', 'exit p1', 'accept p2', 'detail'],
    ],
    ['"再想想" changes nothing', { running: 'p1', confirm: false }, 'declined', ['dialog']],
    [
      'left, then refused: says the old plan is gone, the button ready',
      { running: 'p1', confirm: true, acceptFails: true },
      'failed',
      ['dialog', 'busy', 'exit p1', 'accept p2', 'ready', '当前计划已退出，加入新计划失败，请重试'],
    ],
    [
      'leaving refused: nothing joined',
      { running: 'p1', confirm: true, exitFails: true },
      'failed',
      ['dialog', 'busy', 'exit p1', 'ready', '加入计划失败，请稍后重试'],
    ],
    [
      'refused without a switch',
      { running: null, acceptFails: true },
      'failed',
      ['busy', 'accept p2', 'ready', '加入计划失败，请稍后重试'],
    ],
    ['the page closed during the dialog: nothing sent', { running: 'p1', confirm: true, closedAfter: 'dialog' }, 'gone', ['dialog']],
    ['the page closed while joining: no page opened', { running: null, closedAfter: 'accept' }, 'gone', ['busy', 'accept p2']],
  ])('%s', async (_name, script, outcome, log) => {
    // Compares the whole log, so an extra call fails too. With 'p1' left and accept refused, the
    // text is the switch one because left was already true.
    expect(await run(script)).toEqual({ outcome, log });
  });
});
