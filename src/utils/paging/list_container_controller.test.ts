/*
 * Checks how pulls and footers end when the controller is told directly. The callbacks return
 * promises that never settle, so a run ends only through the controller's own methods.
 */
import { describe, expect, it } from 'vitest';
import { ListContainerController } from './list_container_controller';

describe('ListContainerController endings of its own', () => {
  it('a failed refresh lets the pull go and keeps the footer as it was', async () => {
    const ctl = new ListContainerController();
    ctl.loadNoData();
    const pull = ctl.requestRefresh(() => new Promise(() => {}));
    expect(ctl.status.refreshing).toBe(true);
    ctl.refreshFailed();
    await pull;
    expect(ctl.status).toMatchObject({ refreshing: false, noMoreData: true });
  });

  it.each([
    [true, { noMoreData: true, loadFailed: false }],
    [false, { noMoreData: false, loadFailed: false }],
  ])('a first page from elsewhere resets the footer (ended %s)', (ended, footer) => {
    const ctl = new ListContainerController();
    void ctl.requestLoad(() => new Promise(() => {}));
    ctl.loadFailed();
    ctl.resetFooter(ended);
    expect(ctl.status).toMatchObject(footer);
    let asked = 0;
    void ctl.requestLoad(() => {
      asked += 1;
      return new Promise(() => {});
    });
    // `loadFailed` alone would block this ask. Since `resetFooter` cleared it, only `ended`
    // decides: true gives 0 calls, false gives 1.
    expect(asked).toBe(ended ? 0 : 1);
  });
});
