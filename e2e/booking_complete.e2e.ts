/*
 * Drives the app in a browser through the pages that follow a booking and checks both what they
 * show and what they send to the server. Each test runs startApp first, then pushes the page with
 * the data the previous page would hand over, through openAfterPayment or, for the coach's
 * self-study case, its own call. Answers come from the scenario named in the describe block;
 * app.next queues a different answer for one path and so has to run before the action that
 * triggers the request. app.requests returns what was asked so far, which is how the tests prove
 * that something was sent once or not at all.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../standin/src/json';
import { useApp, type AppHarness } from './harness';
import {
  allowOpenRoute,
  animationsDone,
  expectHomeTab,
  logInBySms,
  pinClocks,
  withConsentGiven,
} from './steps';

/*
 * After paying: the booking-complete page with the coach's questionnaire (scenario
 * "inquiry_first": 林小舟's supervised session with 许子天 on Thursday 2026-03-05 14:00), and the
 * self-training page for two self-study sessions without content ("self_train_two").
 */
const SUPERVISED_RESERVATION = '1940000000000000101';
/**
 * Reservation ids stay text because they are above 2^53 (9007199254740991), where a JavaScript
 * number would round the last digits and the id would point to another reservation.
 */
const SELF_STUDY_RESERVATIONS = ['1940000000000000201', '1940000000000000203'];
const RENAME = '/api/plenk/mine/username/modify';
const SUBMIT = '/api/plenk/post-course-purchase/inquiry/submit';
/**
 * Read once per reservation, so the tests on two sessions expect the requests to this path in
 * pairs.
 */
const PACKAGE_DETAIL = '/api/plenk/trade/course-package/detail';

/**
 * The clock stands on Wednesday 4 March 2026, 10:00 in UTC+8, the day before the supervised
 * session. The year on the birthday wheels depends on it, so moving the date changes the expected
 * 2006. allowOpenRoute has to be part of the start, since openAfterPayment waits for the object it
 * switches on.
 */
async function startApp(app: AppHarness) {
  await pinClocks(app, '2026-03-04T10:00:00+08:00');
  await withConsentGiven(app);
  await allowOpenRoute(app);
  await logInBySms(app);
}

/** What the order page does after the payment: the page with the order-creation answer. */
async function openAfterPayment(app: AppHarness, path: string, extra: unknown) {
  // The hook appears on window only once the app has started; the non-null assertion in the next
  // call relies on this wait.
  await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
  // The callback runs inside the page and can't see variables of the test, so path and extra
  // travel as a serialised argument.
  await app.page.evaluate(({ path, extra }) => window.__cabinH5!.openRoute(path, extra), {
    path,
    extra,
  });
}

describe('the coach questionnaire after a supervised booking', () => {
  const app = useApp({ scenario: 'inquiry_first' });

  it('is answered, refuses a short nickname, renames once, submits once and opens the chat with the coach', async () => {
    await startApp(app);
    const page = app.page;
    await openAfterPayment(app, '/time_confirm/booking_complete', {
      createResp: { tradeId: null, reservationIds: [SUPERVISED_RESERVATION] },
    });

    await page.getByRole('heading', { name: '已成功预约 1 节课' }).waitFor();
    await page.getByText('Hi，你好，我是许子天教练').waitFor();
    // A locator is looked up again at each use, so this one constant serves for the disabled,
    // enabled and clicked states below.
    const send = page.getByRole('button', { name: '发给教练' });
    await page.getByRole('radio', { name: '偶尔练，有一些基础' }).waitFor();
    // The check comes after the first question is on the page, so the button is disabled for want
    // of answers and not because the template is still loading.
    expect(await send.isDisabled()).toBe(true);
    await animationsDone(page);
    await app.shot('questionnaire');

    await page.getByRole('radio', { name: '偶尔练，有一些基础' }).click();
    await page.getByRole('radio', { name: '请教练帮我定制' }).click();
    // The spaces around the text are deliberate: the submission checked below must hold it
    // trimmed.
    await page.getByRole('textbox', { name: '说说你的训练诉求' }).fill('  想练臀腿 ');
    await page.getByRole('radio', { name: '适中就好' }).click();
    await page.getByRole('checkbox', { name: '减脂' }).click();
    await page.getByRole('radio', { name: '女' }).click();
    // The button is enabled before a birthday is picked, so the birthday does not hold back
    // sending. Polling gives the page time to render after the last click.
    await expect.poll(() => send.isDisabled()).toBe(false);

    // The birthday: the wheels open on 2006 and March (20 years back), 2000/03 is picked.
    await page.getByRole('button', { name: /^生日/ }).click();
    const picker = page.getByRole('dialog', { name: '生日' });
    await expect
      .poll(() => picker.getByRole('option', { selected: true }).allTextContents())
      .toEqual(['2006', '03']);
    // Only the year is tapped. The month wheel already stands on 03, which makes the confirmed
    // value 2000-03.
    await picker.getByRole('option', { name: '2000' }).click();
    await animationsDone(page);
    await app.shot('birthday picker');
    await picker.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '生日 2000-03' }).waitFor();
    // The picker has to be gone from the page before the next picture, or it would still cover the
    // answers.
    await picker.waitFor({ state: 'detached' });
    await animationsDone(page);
    await app.shot('answered');

    const nickname = page.getByRole('textbox', { name: '昵称' });
    expect(await nickname.inputValue()).toBe('林小舟');
    // Two letters count as 2, under the minimum of 4. The hint shows while typing; the click on
    // send then brings a second, different message, so the button stays enabled with a bad
    // nickname and the check runs on the tap.
    await nickname.fill('ab');
    await page
      .getByRole('status')
      .filter({ hasText: '支持4-16个字符（8个汉字或16个英文字母）' })
      .waitFor();
    await send.click();
    await page.getByRole('status').filter({ hasText: '请填写有效的昵称(4-16个字符)' }).waitFor();
    await app.shot('short nickname');
    // The nickname check comes before both requests: neither the rename nor the submission may
    // leave with a name that was refused.
    expect(app.requests(RENAME)).toHaveLength(0);
    expect(app.requests(SUBMIT)).toHaveLength(0);

    // Four Chinese characters count as two each, 4 × 2 = 8, which lies within 4 to 16.
    await nickname.fill('小舟同学');
    // A second tap while the first send runs does nothing.
    await send.dblclick();
    await page.getByRole('heading', { name: '许子天教练' }).waitFor();
    await page.getByRole('textbox', { name: '输入消息' }).waitFor();
    await animationsDone(page);
    await app.shot('chat with the coach');

    const renames = app.requests(RENAME);
    // Comparing the whole list proves two things at once: the new name was sent, and the double
    // tap did not send it twice.
    expect(renames.map((r) => r.body)).toEqual([{ username: '小舟同学' }]);
    const submissions = app.requests(SUBMIT);
    expect(submissions).toHaveLength(1);
    // The body is compared as text so that the reservation id is seen with all its digits and as a
    // bare number without quotes. The fragments below therefore depend on the key order and on
    // there being no spaces.
    const body = stringifyJson(submissions[0]!.body);
    expect(body).toContain(`"reservationId":${SUPERVISED_RESERVATION}`);
    expect(body).toContain(
      '{"question":"inquiry_training_content1","answers":[{"option":"content1_opt1_wish","userInput":"想练臀腿"}]}',
    );
    // The birthday goes out as milliseconds in a text: 951840000000 is 2000-02-29T16:00Z, which is
    // midnight of 1 March 2000 in UTC+8. A month without a day thus becomes its first day, and
    // another time zone would give another number.
    expect(body).toContain(
      '{"question":"user_basic_info_birthday","answers":[{"option":"birthday","userInput":"951840000000"}]}',
    );
    // Looks at the server's side as well: the submission was accepted under this reservation, not
    // just sent.
    expect(app.standin.state.inquiry.submitted.has(SUPERVISED_RESERVATION)).toBe(true);

    // The chat lies above the index page: its back leads home.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
  });
});

describe('the self-training page after booking two self-study sessions', () => {
  const app = useApp({ scenario: 'self_train_two' });

  it('warns before leaving, opens the template choice and goes home once both sessions have content', async () => {
    await startApp(app);
    const page = app.page;
    await openAfterPayment(app, '/time_confirm/booking_complete_self_train', {
      createResp: { tradeId: null, reservationIds: SELF_STUDY_RESERVATIONS },
      isBookingCourseWithPackage: false,
    });

    await page.getByRole('heading', { name: '预约成功' }).waitFor();
    await page.getByText('还差一步，完成训练内容选择').waitFor();
    // The text appears once per session. Waiting on the locator itself would fail with two
    // matches, so the count is polled instead.
    await expect.poll(() => page.getByText('未设置训练内容').count()).toBe(2);
    await page.getByText('周五 ( 03.06 ) 09:00-09:30').waitFor();
    await page.getByText('2.距离开课时间大于 6 小时，取消预约可全额退款').waitFor();
    await animationsDone(page);
    await app.shot('self-training sessions');

    // With no content chosen, the home button opens the warning instead of leaving.
    await page.getByRole('button', { name: '回首页' }).click();
    const warning = page.getByRole('alertdialog', {
      name: '您暂未选择训练模板，退出后可从首页「我的训练」进入挑选',
    });
    await warning.waitFor();
    await app.shot('leave warning');
    await warning.getByRole('button', { name: '再想想' }).click();
    // The first warning must be gone before Escape is pressed; otherwise the next wait could be
    // met by the old dialog and prove nothing.
    await warning.waitFor({ state: 'detached' });
    // The system back asks the same.
    await page.keyboard.press('Escape');
    await warning.waitFor();
    await warning.getByRole('button', { name: '再想想' }).click();
    await warning.waitFor({ state: 'detached' });

    // Both sessions get their content while the template page is open.
    const orders = parseJson(
      readFileSync('standin/fixtures/self_train_two/course_orders.json', 'utf8'),
    ) as Record<string, unknown>[];
    // Turns the entries of the order list into detail answers: the user and listKey fields are
    // dropped, and each item gets a course. The course is what makes a session count as having
    // content.
    const withContent = orders.map((order) => {
      const { user: _user, listKey: _key, ...rest } = order;
      const items = (rest.itemList as Record<string, unknown>[]).map((item) => ({
        ...item,
        course: {
          courseId: 5101,
          courseName: '燃脂入门·全身唤醒',
          courseDifficulty: null,
          trainSiteList: null,
          tagDescList: null,
        },
      }));
      return { ...rest, itemList: items };
    });
    await page.getByRole('button', { name: '去选择训练内容' }).click();
    await page.getByRole('heading', { name: '选择训练内容' }).waitFor();
    // The template page reads the session too: its tabs show once that read is answered, so the
    // bent answers below are left for the reload after it closes.
    const template = page.locator(
      'section[data-route="/free_training_template"]:not([aria-hidden])',
    );
    await template.getByRole('tab', { name: '官方课程' }).waitFor();
    // Remembers the reads made so far, by the first load and the template page, so that the check
    // at the end counts just the reload.
    const asked = app.requests(PACKAGE_DETAIL).length;
    // One answer is queued for each session. With just one, the other session would still come
    // back without content and the page would have a reason to stay.
    app.next(PACKAGE_DETAIL, { kind: 'content', content: withContent[0] });
    app.next(PACKAGE_DETAIL, { kind: 'content', content: withContent[1] });
    await animationsDone(page);
    await page.getByRole('button', { name: '返回' }).click();

    // Nothing taps the home button here: after the template page closes, the reload finds content
    // in both sessions and the page goes home by itself, without the warning.
    await expectHomeTab(page);
    expect(app.requests(PACKAGE_DETAIL).length - asked).toBe(2);
  });
});

describe('the self-training page on a failed load', () => {
  const app = useApp({ scenario: 'self_train_two' });

  it('shows the failure with a retry, and the sessions after it', async () => {
    await startApp(app);
    const page = app.page;
    // The last argument repeats the failure twice, once for the read of each session, so the first
    // load fails completely and the retry gets the normal answers.
    app.next(PACKAGE_DETAIL, { kind: 'http', status: 502 }, 2);
    await openAfterPayment(app, '/time_confirm/booking_complete_self_train', {
      createResp: { tradeId: null, reservationIds: SELF_STUDY_RESERVATIONS },
      isBookingCourseWithPackage: false,
    });
    const failed = page.getByRole('alert').filter({ hasText: '错误: 获取订单详情失败' });
    await failed.waitFor();
    await animationsDone(page);
    await app.shot('load failed');
    // Two reads for two sessions: the page does not try again until the user taps the button.
    expect(app.requests(PACKAGE_DETAIL)).toHaveLength(2);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByText('未设置训练内容').count()).toBe(2);
    // Two failed reads plus two from the retry make 4, so the retry asks for both sessions again.
    expect(app.requests(PACKAGE_DETAIL)).toHaveLength(4);
  });
});

describe('a returning user and the bad answers', () => {
  const app = useApp({ scenario: 'inquiry_returning' });
  const TEMPLATE = '/api/plenk/post-course-purchase/inquiry/template';

  it('chooses content and intensity, keeps them for the coach; a refused submission toasts once and the button works again', async () => {
    await startApp(app);
    const page = app.page;
    await openAfterPayment(app, '/time_confirm/booking_complete', {
      createResp: { tradeId: null, reservationIds: [SUPERVISED_RESERVATION] },
    });
    await page.getByText('Hi，林小舟，这次想练什么？').waitFor();
    const send = page.getByRole('button', { name: '发给教练' });
    // Both questions offer an option with the same label, so each radio is looked up inside its
    // own group; a search of the whole page would match two.
    await page
      .getByRole('radiogroup', { name: '训练内容' })
      .getByRole('radio', { name: '听教练安排' })
      .click();
    // One of the two questions is answered, which is not enough to send.
    expect(await send.isDisabled()).toBe(true);
    await page
      .getByRole('radiogroup', { name: '这次的训练强度想要？' })
      .getByRole('radio', { name: '听教练安排' })
      .click();
    const keep = page.getByRole('checkbox', { name: '许子天教练的课程总保持此选项' });
    await keep.click();
    expect(await keep.getAttribute('aria-checked')).toBe('true');
    await animationsDone(page);
    await app.shot('returning user');

    // Applies to the next submission only; the second tap below gets the scenario's normal answer.
    app.next(SUBMIT, { kind: 'refuse', code: 'INQUIRY_BUSY', msg: '提交失败，请稍后重试' });
    await send.click();
    await page.getByRole('status').filter({ hasText: '提交失败，请稍后重试' }).waitFor();
    // The exact count guards against the same failure being reported by two layers at once.
    expect(await page.getByRole('status').count()).toBe(1);
    await expect.poll(() => send.isDisabled()).toBe(false);
    await send.click();
    await page.getByRole('heading', { name: '许子天教练' }).waitFor();
    const bodies = app.requests(SUBMIT).map((r) => stringifyJson(r.body));
    expect(bodies).toHaveLength(2);
    // The second body is compared in full, so a field added, dropped or moved fails the test. It
    // shows that the answers and the ticked box survived the refusal: alwaysKeepOption is true,
    // and options without free text carry a null userInput.
    expect(bodies[1]).toBe(
      `{"reservationId":${SUPERVISED_RESERVATION},"inquiryType":"REPEAT_INQUIRY","questionnaireResults":[` +
        '{"question":"inquiry_training_content2","answers":[{"option":"content2_coach","userInput":null}]},' +
        '{"question":"inquiry_training_intensity","answers":[{"option":"intensity2_coach","userInput":null}]}],"alwaysKeepOption":true}',
    );
    expect(app.requests(RENAME)).toHaveLength(0);
  });

  it('an unreadable template leaves the page usable: no questions, nothing to send, "回到首页" goes home', async () => {
    await startApp(app);
    const page = app.page;
    // Queued before the page opens, because the template is read on opening.
    app.next(TEMPLATE, {
      kind: 'content',
      content: { reservationId: 12, inquiryType: 'FIRST_INQUIRY', questions: [] },
    });
    await openAfterPayment(app, '/time_confirm/booking_complete', {
      createResp: { tradeId: null, reservationIds: [SUPERVISED_RESERVATION] },
    });
    await page.getByRole('heading', { name: '已成功预约 1 节课' }).waitFor();
    // The heading does not depend on the template, so the test first makes sure the template was
    // asked for, and just once, before it checks that no question is there.
    await expect.poll(() => app.requests(TEMPLATE).length).toBe(1);
    expect(await page.getByRole('button', { name: '发给教练' }).isDisabled()).toBe(true);
    expect(await page.getByRole('radio').count()).toBe(0);
    await animationsDone(page);
    await app.shot('no template');
    // No warning comes up here, unlike on the self-training page: one tap leads home.
    await page.getByRole('button', { name: '回到首页' }).click();
    await expectHomeTab(page);
  });
});

describe('a user who keeps the choices', () => {
  const app = useApp({ scenario: 'inquiry_keep_options' });

  it("is greeted with the session's weekday and contacts the coach without a questionnaire", async () => {
    await startApp(app);
    const page = app.page;
    await openAfterPayment(app, '/time_confirm/booking_complete', {
      createResp: { tradeId: null, reservationIds: [SUPERVISED_RESERVATION] },
    });
    // The weekday is that of the session, Thursday 5 March, not of the pinned Wednesday. The
    // pattern is anchored at both ends and allows any white space between the two sentences.
    await page.getByText(/^Hi，林小舟，周四见\s+有特殊需求可以提前告诉我$/).waitFor();
    const contact = page.getByRole('button', { name: '联系教练' });
    await expect.poll(() => contact.isDisabled()).toBe(false);
    expect(await page.getByRole('textbox', { name: '昵称' }).count()).toBe(0);
    await animationsDone(page);
    await app.shot('keep options');
    await contact.click();
    await page.getByRole('heading', { name: '许子天教练' }).waitFor();
    // The chat opens without a submission, as the choices were kept earlier.
    expect(app.requests(SUBMIT)).toHaveLength(0);
  });
});

describe('a user without a name', () => {
  const app = useApp({ scenario: 'inquiry_no_username' });

  it('is asked for a nickname when the page opens', async () => {
    await startApp(app);
    const page = app.page;
    await openAfterPayment(app, '/time_confirm/booking_complete', {
      createResp: { tradeId: null, reservationIds: [SUPERVISED_RESERVATION] },
    });
    // The message comes from opening the page; nothing has been tapped yet.
    await page.getByRole('status').filter({ hasText: '请输入昵称' }).waitFor();
    expect(await page.getByRole('textbox', { name: '昵称' }).inputValue()).toBe('');
    await app.shot('no nickname');
  });
});

describe('a coach preparing a self-study session', () => {
  const app = useApp({ scenario: 'self_train_two' });

  it('answers the questionnaire without the nickname, sends from the page and goes home from the chat of a one-session order', async () => {
    await startApp(app);
    const page = app.page;
    // Takes the first order only. With a single session in the order, going back from the chat can
    // lead straight home.
    const [order] = parseJson(
      readFileSync('standin/fixtures/self_train_two/course_orders.json', 'utf8'),
    ) as Record<string, unknown>[];
    const { user: _user, listKey: _key, ...orderDetail } = order!;
    // A small coach id: the order crosses into the page as plain JSON.
    const coach = {
      coachId: 1,
      imUserId: 'coach_1860123456789012345',
      avatarUrl: null,
      nickName: '许子天教练',
      level: null,
      levelCode: 'Master',
    };
    const items = (orderDetail.itemList as Record<string, unknown>[]).map((i) => ({ ...i, coach }));
    // What the free-training template page hands over after the coach confirmed.
    await page.waitForFunction(() => window.__cabinH5 !== undefined);
    // openAfterPayment can't be used here because the page expects a real BigInt. The id crosses
    // as text and is converted inside the page, which keeps every digit; the order crosses as text
    // too and is parsed there with plain JSON.
    await page.evaluate(
      ({ detail, reservation }) =>
        window.__cabinH5!.openRoute('/time_confirm/booking_complete', {
          orderDetail: JSON.parse(detail),
          userTrainingReservationId: BigInt(reservation),
          isSelfStudyMode: true,
        }),
      {
        detail: stringifyJson({ ...orderDetail, itemList: items }),
        reservation: SELF_STUDY_RESERVATIONS[0]!,
      },
    );

    await page.getByRole('heading', { name: '自主训练内容定制' }).waitFor();
    await page.getByText('Hi，你好，我是许子天教练').waitFor();
    expect(await page.getByRole('textbox', { name: '昵称' }).count()).toBe(0);
    // The page has no footer in this mode; the send button tapped below sits in the page content.
    expect(await page.getByRole('contentinfo').count()).toBe(0);
    await page.getByRole('radio', { name: '长期规律训练' }).click();
    await page.getByRole('radio', { name: '我有想练的部位' }).click();
    await page.getByRole('radio', { name: '核心' }).click();
    await page.getByRole('radio', { name: '挑战自我' }).click();
    await page.getByRole('radio', { name: '男' }).click();
    await page.getByText('自主训练流程').waitFor();
    await animationsDone(page);
    await app.shot('self-study questionnaire');
    await page.getByRole('button', { name: '发给教练' }).click();

    await page.getByRole('heading', { name: '许子天教练' }).waitFor();
    // A chosen body part is sent as its own option with a null userInput, while the free-text wish
    // of the first test fills userInput.
    expect(stringifyJson(app.requests(SUBMIT)[0]!.body)).toContain(
      '{"question":"inquiry_training_content1","answers":[{"option":"content1_opt2_core","userInput":null}]}',
    );
    expect(app.requests(RENAME)).toHaveLength(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expectHomeTab(page);
  });
});
