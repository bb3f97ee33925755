/*
 * Covers questionnaires and survey tables from end to end: managing the list, editing and
 * publishing, answering, reading results, and stepping through an assessment. Both kinds run
 * through the same survey endpoints, and type 2 in the request bodies marks a survey table. The
 * longest test keeps two sessions open on the same data, one account publishing and the other
 * answering, before the first reads the outcome. Steps within a test depend on their order, since
 * later ones find records by the titles typed earlier.
 */
import { describe, expect, it } from 'vitest';
import { openApp, standIn } from '../harness';

const SIGNED_IN = { consent: true, token: 'token-1' } as const;
const LIST = '/tarnu/mp/survey/list';

describe('questionnaire management', () => {
  it('shows the survey-table list with its own texts and asks each tab by its status', async () => {
    const { page, errors } = await openApp('/survey', SIGNED_IN);
    await page.getByRole('heading', { name: '调查表管理' }).waitFor();
    await page.getByText('创建调查表，快速投票').waitFor();
    await page.getByText('轻松设计调查表，获取真实数据洞察').waitFor();
    await page.getByRole('button', { name: '创建新调查表' }).waitFor();
    await page.getByText('周末去哪儿投票').waitFor();

    await page.getByRole('tab', { name: '草稿' }).click();
    await page.getByText('群聚会时间').waitFor();
    await page.getByRole('tab', { name: '已结束' }).click();
    await page.getByText('上期话题评选').waitFor();
    // One request per tab, in the order the tabs were opened. The first tab sends an empty status,
    // which lists the survey whatever its state.
    expect((await standIn.log(LIST)).map((e) => e.body)).toEqual([
      { page: 1, pageSize: 10, type: 2, status: '' },
      { page: 1, pageSize: 10, type: 2, status: 'draft' },
      { page: 1, pageSize: 10, type: 2, status: 'closed' },
    ]);
    expect(errors).toEqual([]);
  });

  it('closes a published questionnaire, finds it under "已结束", and deletes a draft', async () => {
    const { page, errors } = await openApp('/questionnaire', SIGNED_IN);
    // The article is found by its title, so the buttons used below belong to this questionnaire
    // and not to a neighbouring card.
    const card = page.locator('article', { hasText: '相册功能满意度' });
    await card.getByText('进行中').waitFor();
    await card.getByRole('button', { name: '结束' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('结束后将不再接受新的回答，确定要结束该问卷吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('问卷已结束').waitFor();

    await page.getByRole('tab', { name: '已结束' }).click();
    const closed = page.locator('article', { hasText: '相册功能满意度' });
    // The tab carries the same words, so the search stays inside the card to prove that the badge
    // itself has changed.
    await closed.getByText('已结束').waitFor();
    // The full, ordered list of buttons is compared, so a closed questionnaire that still offered
    // 结束 would fail here.
    expect(await closed.getByRole('button').allTextContents()).toEqual(['预览', '分享', '结果', '删除']);

    await page.getByRole('tab', { name: '草稿' }).click();
    const draft = page.locator('article', { hasText: '未命名问卷' });
    await draft.getByRole('button', { name: '删除' }).click();
    // The card has a 删除 button too; searching inside the dialog makes sure that the confirmation
    // is the one pressed.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    // The empty text shows that this draft was the last one under the tab, and that the list
    // changed along with the message.
    await page.getByText('暂无问卷').waitFor();
    expect((await standIn.log('/tarnu/mp/survey/delete')).map((e) => e.body)).toEqual([{ id: '503' }]);
    expect(errors).toEqual([]);
  });
});

describe('questionnaire editor', () => {
  it('builds one question of each type, meets the first checks in order, publishes and lists it', async () => {
    const { page, errors } = await openApp('/questionnaire', SIGNED_IN);
    await page.getByRole('button', { name: '创建新问卷' }).click();
    await page.getByRole('heading', { name: '编辑问卷' }).waitFor();
    const publish = page.getByRole('button', { name: '发布问卷' });
    // An exact match keeps a longer message from passing, and first() avoids a strict mode error
    // when the same message is on screen twice.
    const toast = (text: string) =>
      page.getByRole('status').getByText(text, { exact: true }).first().waitFor();

    // Publishing reports one problem at a time: first the title, then the deadline, then the
    // question's title. Each click follows the repair of the previous problem, so the order of the
    // messages is checked as well as their text.
    await publish.click();
    await toast('请输入问卷标题');
    await page.getByPlaceholder('请输入问卷标题').fill('六种题型');
    await publish.click();
    await toast('请选择截止时间');

    // A date in the following year lies in the future on whatever day the test runs.
    const nextYear = new Date().getFullYear() + 1;
    await page.getByRole('button', { name: '请选择截止时间' }).click();
    // The deadline is picked in two steps, date and then time, and each has its own 确定. The joined
    // result, such as 03-07 with 09:05, is then expected on the button.
    await page.getByLabel('日期', { exact: true }).fill(`${nextYear}-03-07`);
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByLabel('时间', { exact: true }).fill('09:05');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText(`${nextYear}-03-07 09:05`).waitFor();

    await publish.click();
    await toast('请完善第 1 题的标题');
    // A new questionnaire already contains one single-choice question, so it is filled in without
    // pressing 添加问题.
    await page.getByLabel('问题标题').fill('单选题目');
    await page.getByPlaceholder('选项 1').fill('甲');
    await page.getByPlaceholder('选项 2').fill('乙');
    // Five added questions and the initial one give the six counted below. Each pass fills the
    // title field of the question just added.
    for (const [chip, title] of [
      ['多选', '多选题目'],
      ['填空', '填空题目'],
      ['图片', '图片题目'],
      ['视频', '视频题目'],
      ['比例', '比例题目'],
    ] as const) {
      await page.getByRole('button', { name: '添加问题' }).click();
      await page.getByRole('radio', { name: chip }).click();
      await page.getByLabel('问题标题').fill(title);
    }
    await page.getByText('共 6 题').waitFor();

    await publish.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('发布后问卷将可以开始收集答案，确定要发布吗？').waitFor();
    await dialog.getByRole('button', { name: '发布' }).click();
    await toast('发布成功');
    await page.getByRole('heading', { name: '问卷管理' }).waitFor();
    await page.waitForFunction(() => location.pathname === '/questionnaire');

    const [created] = await standIn.log('/tarnu/mp/survey/create');
    // The logged body has no specific type, so the cast names just the fields that are read below.
    const body = created?.body as { questions: { type: string; options?: string[] }[]; deadline: string };
    expect(body.questions.map((q) => q.type)).toEqual([
      'single',
      'multiple',
      'text',
      'image',
      'video',
      'ratio',
    ]);
    // The loop never typed options for the multiple-choice question. It is expected to hold 甲 and
    // 乙, the two entered for the first question.
    expect(body.questions[1]?.options).toEqual(['甲', '乙']);
    expect(body.deadline).toBe(`${nextYear}-03-07 09:05`);
    // Publishing takes two requests: one creates the questionnaire with its content, the other
    // publishes it.
    expect(await standIn.log('/tarnu/mp/survey/publish')).toHaveLength(1);

    await page.getByRole('tab', { name: '进行中' }).click();
    await page.locator('article', { hasText: '六种题型' }).getByText('进行中').waitFor();
    expect(errors).toEqual([]);
  });

  it('saves a survey table as a draft, reopens it from the list and publishes it', async () => {
    const { page, errors } = await openApp('/survey', SIGNED_IN);
    await page.getByRole('button', { name: '创建新调查表' }).click();
    await page.getByRole('heading', { name: '编辑调查表' }).waitFor();
    // A survey table has no deadline, so the button that the questionnaire editor requires must be
    // absent.
    expect(await page.getByRole('button', { name: '请选择截止时间' }).count()).toBe(0);
    await page.getByPlaceholder('请输入调查表标题').fill('聚餐地点');
    await page.getByLabel('问题标题').fill('去哪家？');
    await page.getByPlaceholder('选项 1').fill('火锅');
    await page.getByPlaceholder('选项 2').fill('烧烤');
    await page.getByRole('button', { name: '保存草稿' }).click();
    await page.getByText('草稿已保存').waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '草稿' }).click();
    // Clicking the title of a draft opens the editor under its numeric id, which the path check
    // below relies on.
    await page.locator('article', { hasText: '聚餐地点' }).getByRole('heading').click();
    await page.waitForFunction(() => /^\/survey\/editor\/\d+$/.test(location.pathname));
    await page.getByRole('button', { name: '发布调查表' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '发布' }).click();
    await page.getByText('发布成功').waitFor();
    await page.waitForFunction(() => location.pathname === '/survey');

    // Saving the draft created the record. Publishing it after reopening must update that record,
    // so a second create would mean a duplicate.
    expect(await standIn.log('/tarnu/mp/survey/create')).toHaveLength(1);
    const [update] = await standIn.log('/tarnu/mp/survey/update');
    // The ids are assigned at run time, so any string is accepted for them. The rest must match
    // exactly, and a deadline value in the body would fail the comparison.
    expect(update?.body).toEqual({
      id: expect.any(String),
      title: '聚餐地点',
      type: 2,
      questions: [{ id: expect.any(String), type: 'single', title: '去哪家？', options: ['火锅', '烧烤'] }],
    });
    expect(errors).toEqual([]);
  });
});

// 1×1 transparent PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

describe('taking a questionnaire', () => {
  // Runs the whole life of a questionnaire: the owner builds five questions and publishes, a
  // second account answers once and is refused a second time, and the owner reads the totals and
  // the single response. The variable page points to whichever session is acting, so it has to be
  // switched before each part.
  it('is published by one account and answered once, with every control, by the other', async () => {
    const owner = await openApp('/questionnaire', SIGNED_IN);
    let page = owner.page;
    await page.getByRole('button', { name: '创建新问卷' }).click();
    await page.getByPlaceholder('请输入问卷标题').fill('朋友调查');
    await page.getByRole('button', { name: '请选择截止时间' }).click();
    await page.getByLabel('日期', { exact: true }).fill(`${new Date().getFullYear() + 1}-06-01`);
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByLabel('时间', { exact: true }).fill('10:00');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByLabel('问题标题').fill('喜欢哪个？');
    await page.getByPlaceholder('选项 1').fill('甲');
    await page.getByPlaceholder('选项 2').fill('乙');
    // No video question is added here, so these four and the initial one make the five questions
    // expected on the detail page.
    for (const [chip, title] of [
      ['多选', '还喜欢哪些？'],
      ['填空', '说说理由'],
      ['图片', '来张照片'],
      ['比例', '满意度'],
    ] as const) {
      await page.getByRole('button', { name: '添加问题' }).click();
      await page.getByRole('radio', { name: chip }).click();
      await page.getByLabel('问题标题').fill(title);
    }
    await page.getByRole('button', { name: '发布问卷' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '发布' }).click();
    await page.getByRole('heading', { name: '问卷管理' }).waitFor();
    // The id is created at run time, so it is looked up by title in the stored data and then used
    // to open the detail page directly.
    const db = await standIn.db<{ surveys: { id: string; title: string }[] }>();
    // The fallback to an empty string lets the next check report a missing questionnaire before a
    // path without an id is opened.
    const id = db.surveys.find((s) => s.title === '朋友调查')?.id ?? '';
    expect(id).not.toBe('');

    // reset: false keeps the questionnaire that the owner has just published. The other token
    // makes this session a different account.
    const taker = await openApp(`/questionnaire/detail/${id}`, {
      consent: true,
      token: 'token-2',
      reset: false,
    });
    page = taker.page;
    await page.getByText('共 5 道题目').waitFor();
    await page.getByRole('button', { name: '开始填写' }).click();
    await page.getByRole('heading', { name: '填写问卷' }).waitFor();
    const next = page.getByRole('button', { name: '下一题' });

    await page.getByRole('radio', { name: '乙' }).click();
    await next.click();
    // 乙 is ticked before 甲 on purpose: the answer is expected as [1, 0], option indexes in the
    // order of ticking and not in the order of display.
    await page.getByRole('checkbox', { name: '乙' }).click();
    await page.getByRole('checkbox', { name: '甲' }).click();
    await next.click();
    await page.getByLabel('回答').fill('因为好看');
    // 因为好看 has four characters, so the counter must read 4 of 1000.
    await page.getByText('4 / 1000').waitFor();
    await next.click();
    // The listener must be in place before the click that opens the chooser, or the event would be
    // missed. The handler cannot be awaited, so void drops its promise, and the wait for 移除 stands
    // in for it.
    page.once(
      'filechooser',
      (chooser) => void chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG }),
    );
    await page.getByRole('button', { name: '上传图片' }).click();
    await page.getByRole('button', { name: '移除' }).waitFor();
    await page.getByText('1 / 9').waitFor();
    await next.click();
    // The ratio control is left untouched. It starts at 50%, and that value is submitted as the
    // number 50.
    await page.getByText('50%', { exact: true }).waitFor();
    await page.getByRole('button', { name: '提交问卷' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定要提交问卷吗？提交后将无法修改答案。').waitFor();
    await dialog.getByRole('button', { name: '提交' }).click();
    await page.getByText('提交成功').waitFor();
    await page.getByText('共 5 道题目').waitFor();

    const [submitted] = await standIn.log('/tarnu/mp/survey/submit');
    const body = submitted?.body as { answers: { type: string; answer: unknown }[]; duration: number };
    // Confirms that the answers went out under the second account, although both sessions write to
    // the same log.
    expect(submitted?.headers.token).toBe('token-2');
    // Choices are sent as zero-based option indexes, so 乙 becomes 1. The image answer is a list
    // with one string for the single upload.
    expect(body.answers.map((a) => [a.type, a.answer])).toEqual([
      ['single', 1],
      ['multiple', [1, 0]],
      ['text', '因为好看'],
      ['image', [expect.any(String)]],
      ['ratio', 50],
    ]);
    expect(typeof body.duration).toBe('number');

    // The refusal must appear on starting, before any question is shown, and closing it leaves the
    // user on the detail page.
    await page.getByRole('button', { name: '开始填写' }).click();
    await page.getByRole('dialog').getByText('您已经提交过此问卷，无法重复提交。').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('共 5 道题目').waitFor();
    // One take request in total means that the second attempt was stopped without asking for the
    // questions again.
    expect(await standIn.log('/tarnu/mp/survey/take')).toHaveLength(1);

    // the owner reads the results, the responses and the one response
    page = owner.page;
    await page.getByRole('tab', { name: '进行中' }).click();
    await page.locator('article', { hasText: '朋友调查' }).getByRole('button', { name: '结果' }).click();
    await page.getByRole('heading', { name: '问卷结果' }).waitFor();
    const summary = page.locator('section', { hasText: '参与人数' });
    await summary.waitFor();
    // The three figures are one participant, five questions and a completion rate of 100%. \s*
    // accepts whatever line breaks the layout puts between number and label.
    expect(await summary.innerText()).toMatch(/1\s*参与人数\s*5\s*题目数量\s*100%\s*完成率/);
    const first = page.getByRole('region', { name: '第 1 题统计' });
    // With a single response, the chosen 乙 has 1 of 1, or 100%, and 甲 has 0 of 1, or 0%.
    await first.getByText('1人 (100%)').waitFor();
    await first.getByText('0人 (0%)').waitFor();
    await first.getByText('共 1 次回答').waitFor();
    await page.getByRole('region', { name: '第 3 题统计' }).getByText('因为好看').waitFor();

    await page.getByRole('button', { name: '查看明细' }).click();
    await page.getByRole('heading', { name: '提交明细' }).waitFor();
    await page.getByRole('button', { name: /小林/ }).click();
    await page.getByRole('heading', { name: '答题详情' }).waitFor();
    await page.locator('header', { hasText: '答题详情' }).getByText('小林').waitFor();
    // Without exact, the name 第 1 题 would also match longer names that contain it, such as 第 1
    // 题统计.
    const single = page.getByRole('region', { name: '第 1 题', exact: true });
    await single.getByText('乙').waitFor();
    // Both options may be listed, so the marked element is read to prove which one was chosen.
    expect(await single.locator('[data-selected]').innerText()).toBe('乙');
    await page.getByRole('region', { name: '第 3 题', exact: true }).getByText('因为好看').waitFor();
    await page
      .getByRole('region', { name: '第 4 题', exact: true })
      .getByRole('button', { name: '图片 1' })
      .waitFor();
    await page.getByRole('region', { name: '第 5 题', exact: true }).getByText('50').waitFor();
    // Errors from both sessions are joined, so a failure on either account's page breaks the test.
    expect([...owner.errors, ...taker.errors]).toEqual([]);
  });

  it("shares a survey table's results with its own scene", async () => {
    const { page, errors } = await openApp('/survey/results/506', SIGNED_IN);
    await page.getByRole('heading', { name: '调查表结果' }).waitFor();
    await page.getByText('题目统计').waitFor();
    await page.getByRole('button', { name: '分享结果' }).click();
    await page.getByText('分享到').waitFor();
    const [init] = await standIn.log('/tarnu/mp/share/init');
    // A survey table's results are shared under their own scene value, and the relation id is the
    // string taken from the path.
    expect(init?.body).toEqual({ scene: 'SURVEY_TABLE', relationId: '506' });
    expect(errors).toEqual([]);
  });
});

describe('assessment screens', () => {
  it('steps the test within its bounds and clears the choice', async () => {
    const { page, errors } = await openApp('/assessment/test/7', SIGNED_IN);
    await page.getByRole('heading', { name: '摄影风格测试' }).waitFor();
    await page.getByText('1 / 10').waitFor();
    // Going back from the first question must leave the counter at 1 / 10 and not fall below it.
    await page.getByRole('button', { name: '上一题' }).click();
    await page.getByText('1 / 10').waitFor();
    await page.getByRole('radio', { name: '街头的人文纪实' }).click();
    expect(await page.getByRole('radio', { checked: true }).innerText()).toBe('街头的人文纪实');
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText('2 / 10').waitFor();
    // The choice made on the first question must not carry over, so no radio is checked on the
    // second.
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
