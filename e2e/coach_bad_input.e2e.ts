import { describe, expect, it } from 'vitest';
import { coaches } from './fixtures';
import { useApp } from './harness';
import { withConsentGiven } from './steps';

const LIST_ANON = '/api/plenk/app/product/anonymous-coach-list-no-grouping';

describe('a coach list answer that cannot be read', () => {
  const app = useApp();

  it('shows the error view with a retry for one malformed element, and the retry loads the list', async () => {
    await withConsentGiven(app);
    const [good, bad] = [coaches[0]!, coaches[1]!];
    // A coach without its product fails the whole page.
    app.next(LIST_ANON, { kind: 'content', content: [good, { coach: bad.coach }] });
    await app.open('/index');
    await app.page.getByRole('tab', { name: '选教练' }).click();
    const panel = app.page.getByRole('tabpanel', { name: '选教练' });
    await panel.getByRole('alert').getByText('教练列表加载失败').waitFor();
    // The well-formed coach must be absent too; a list that merely skipped the bad element would
    // show this button.
    expect(
      await panel.getByRole('button', { name: good.coach.nickName, exact: true }).count(),
    ).toBe(0);
    await app.shot('coach list error');
    await panel.getByRole('button', { name: '重试' }).click();
    await panel.getByRole('button', { name: good.coach.nickName, exact: true }).waitFor();
    await panel.getByRole('button', { name: bad.coach.nickName, exact: true }).waitFor();
  });
});
