/**
 * Questionnaires (type 1) and survey tables (type 2) of the seeded account: the management list by
 * kind, status and page, create, update, publish, close, delete and detail; taking and one answer per
 * account; results, responses and one response computed from the stored answers. Both kinds are
 * seeded in every status, with deadlines near and past, and enough questionnaires for two list pages.
 */
import { originOf } from './media.mjs';

const CODE_FAIL = 1001;
const PAGE_SIZE = 10;
/**
 * The keys are the status words a list request may send, while stored surveys hold the numbers. A
 * survey starts at 0 and moves on only through the publish and close routes.
 */
const STATUS = { draft: 0, published: 1, closed: 2 };

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0');

/** A local date-time as the editor writes it, `hours` from now. @param {number} hours */
function deadlineIn(hours) {
  // The hours may be fractional or negative: 2.2 gives a deadline 132 minutes ahead, -48 one two
  // days past.
  const d = new Date(Date.now() + hours * 3_600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** @param {number} daysAgo */
function createdAgo(daysAgo) {
  // Only the date moves with `daysAgo`; the time of day is fixed, so rows made for the same day
  // carry the same text.
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 09:30:00`;
}

/**
 * The seeded surveys share these question objects. An update replaces a survey's whole `questions`
 * array instead of editing it, so the other surveys keep theirs. Answers refer to options by
 * position, so the order of `options` matters.
 */
const QUESTIONS = [
  { id: 'q1', type: 'single', title: '你最常使用哪个功能？', options: ['相册', '广场', '聊天'] },
  { id: 'q2', type: 'multiple', title: '你希望增加哪些内容？', options: ['更多主题', '视频剪辑', '群相册'] },
  { id: 'q3', type: 'text', title: '还有什么建议？', minValue: 0 },
  { id: 'q4', type: 'ratio', title: '你愿意推荐给朋友的程度', minValue: 0, maxValue: 100 },
];

/**
 * @param {string} id @param {number} type @param {string} title @param {number} status
 * @param {Partial<Record<string, any>>} extra
 */
function survey(id, type, title, status, extra = {}) {
  // `extra` is spread last, so it can replace any default, including `uid` and `createdAt`. Drafts
  // start with zero counts.
  return {
    id,
    uid: '10001',
    type,
    title,
    description: type === 1 && title ? `${title}，占用你一分钟` : '',
    status,
    questions: type === 1 ? QUESTIONS : QUESTIONS.slice(0, 2),
    responseCount: status === 0 ? 0 : 12,
    viewCount: status === 0 ? 0 : 56,
    deadline: '',
    createdAt: createdAgo(3),
    ...extra,
  };
}

function seedSurveys() {
  const list = [
    survey('501', 1, '汀络使用体验调查', 1, { deadline: deadlineIn(29) }),
    survey('502', 1, '相册功能满意度', 1, { deadline: deadlineIn(2.2) }),
    survey('503', 1, '', 0),
    survey('504', 1, '春季活动报名', 2, { deadline: deadlineIn(-48) }),
    survey('505', 1, '夜间模式反馈', 1),
    survey('506', 2, '周末去哪儿投票', 1, { deadline: '' }),
    survey('507', 2, '群聚会时间', 0),
    survey('508', 2, '上期话题评选', 2),
  ];
  // Adds ids 521 to 529. With the five questionnaires above, type 1 has 14 rows, which fills one
  // page of ten and leaves four for the second.
  for (let i = 1; i <= 9; i += 1) {
    list.push(survey(String(520 + i), 1, `往期问卷 ${i}`, 2, { createdAt: createdAgo(10 + i) }));
  }
  return list;
}

/** @param {any} s */
function listRow(s) {
  return {
    id: s.id,
    title: s.title,
    description: s.description,
    status: s.status,
    questionCount: s.questions.length,
    responseCount: s.responseCount,
    viewCount: s.viewCount,
    deadline: s.deadline,
    createdAt: s.createdAt,
  };
}

/** An uploaded file of this stand-in by its media id, as a response shows it. @param {any} ctx @param {string} mediaId */
function mediaOf(ctx, mediaId) {
  const known = (ctx.db.media ?? []).find((/** @type {any} */ m) => String(m.id) === mediaId);
  // An unknown id still yields an entry with blank addresses, so the answer keeps its place in the
  // list and the submission goes through.
  if (!known) return { id: mediaId, cover: '', origin: '' };
  const origin = `${originOf(ctx.headers)}/media/${known.id}`;
  // An image serves as its own cover. Everything else, including a file without a content type,
  // points to the `/cover` address.
  return { id: mediaId, cover: known.contentType?.startsWith('image/') ? origin : `${origin}/cover`, origin };
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    db.surveys = seedSurveys();
    // Starts above the highest seeded id, 529, so created surveys cannot collide with seeded ones.
    db.nextSurveyId = 900;
    /** @type {{ surveyId: string, uid: string, answers: unknown, duration: unknown }[]} */
    db.surveyAnswers = [];
    db.nextAnswerId = 7001;
  });

  /** @param {any} ctx */
  const owned = (ctx) => {
    // Without a signed-in user the request counts as 10001, the account that owns the seeded
    // surveys. Ids are compared as strings because they are stored that way, and another account's
    // survey looks the same as a missing one.
    const uid = String(ctx.user?.uid ?? '10001');
    const id = String(ctx.body.id ?? '');
    return ctx.db.surveys.find((/** @type {any} */ s) => s.id === id && s.uid === uid);
  };

  api.post('/tarnu/mp/survey/list', (ctx) => {
    const uid = String(ctx.user?.uid ?? '10001');
    const type = Number(ctx.body.type) === 2 ? 2 : 1;
    // A missing or unknown status becomes null, meaning no filter. The filter has to compare with
    // null, since a draft's 0 is falsy and a truth test would list everything.
    const status = Object.hasOwn(STATUS, ctx.body.status)
      ? STATUS[/** @type {keyof typeof STATUS} */ (ctx.body.status)]
      : null;
    // Missing, zero or non-numeric values fall back to the default, and negative ones are raised
    // to 1.
    const page = Math.max(1, Number(ctx.body.page) || 1);
    const size = Math.max(1, Number(ctx.body.pageSize) || PAGE_SIZE);
    const rows = ctx.db.surveys.filter(
      (/** @type {any} */ s) => s.uid === uid && s.type === type && (status === null || s.status === status),
    );
    // `amount` counts the matches before paging. With 14 rows and size 10, `totalPage` is 2 and
    // page 2 takes the slice from 10 to 20, which holds four rows. An empty list still reports one
    // page, and a page past the end has no items.
    return api.ok({
      page,
      pageSize: size,
      amount: rows.length,
      totalPage: Math.max(1, Math.ceil(rows.length / size)),
      items: rows.slice((page - 1) * size, page * size).map(listRow),
    });
  });

  /** @param {any} ctx @param {any} target */
  const write = (ctx, target) => {
    const title = typeof ctx.body.title === 'string' ? ctx.body.title.trim() : '';
    if (!title) return api.fail(CODE_FAIL, '请输入标题');
    if (!Array.isArray(ctx.body.questions)) return api.fail(CODE_FAIL, '题目格式错误');
    // Runs only after the checks, so a refused request leaves the target untouched. This is a full
    // replacement: a description or deadline left out of the request becomes empty. The id, owner,
    // status and counts stay as they were.
    Object.assign(target, {
      title,
      type: Number(ctx.body.type) === 2 ? 2 : 1,
      questions: ctx.body.questions,
      description: typeof ctx.body.description === 'string' ? ctx.body.description : '',
      deadline: typeof ctx.body.deadline === 'string' ? ctx.body.deadline : '',
    });
    return api.ok(listRow(target));
  };

  api.post('/tarnu/mp/survey/create', (ctx) => {
    // The type and title passed here are placeholders that `write` fills in. The id is used up
    // even when `write` refuses the request.
    const s = survey(String(ctx.db.nextSurveyId++), 1, '', 0, {
      uid: String(ctx.user?.uid ?? '10001'),
      createdAt: createdAgo(0),
    });
    const reply = write(ctx, s);
    // The new survey is stored only once `write` has accepted it, and goes to the front so that it
    // leads the first list page.
    if (reply.code === 0) ctx.db.surveys.unshift(s);
    return reply;
  });

  api.post('/tarnu/mp/survey/update', (ctx) => {
    const s = owned(ctx);
    if (!s) return api.fail(CODE_FAIL, '问卷不存在');
    // Stored answers point to question ids and option positions, so changing the questions after
    // publishing would shift what those answers mean.
    if (s.status !== 0) return api.fail(CODE_FAIL, '已发布的问卷不能修改');
    return write(ctx, s);
  });

  /** @param {string} name @param {(s: any) => string | null} change a refusal text, or null */
  const action = (name, change) =>
    api.post(`/tarnu/mp/survey/${name}`, (ctx) => {
      const s = owned(ctx);
      if (!s) return api.fail(CODE_FAIL, '问卷不存在');
      // `change` both checks and changes the survey, so a callback must return its refusal before
      // it assigns anything.
      const refusal = change(s);
      return refusal ? api.fail(CODE_FAIL, refusal) : api.ok(true);
    });

  action('publish', (s) => {
    if (s.status !== 0) return '只能发布草稿';
    s.status = 1;
    return null;
  });
  action('close', (s) => {
    if (s.status !== 1) return '只能结束进行中的问卷';
    s.status = 2;
    return null;
  });
  api.post('/tarnu/mp/survey/delete', (ctx) => {
    const s = owned(ctx);
    if (!s) return api.fail(CODE_FAIL, '问卷不存在');
    if (s.status === 1) return api.fail(CODE_FAIL, '进行中的问卷不能删除');
    // Builds a new array, so code must read `ctx.db.surveys` afresh rather than hold on to an
    // earlier reference.
    ctx.db.surveys = ctx.db.surveys.filter((/** @type {any} */ x) => x !== s);
    return api.ok(true);
  });

  api.post('/tarnu/mp/survey/detail', (ctx) => {
    const id = String(ctx.body.id ?? '');
    const s = ctx.db.surveys.find((/** @type {any} */ x) => x.id === id);
    if (!s) return api.fail(CODE_FAIL, '问卷不存在');
    return api.ok({
      id: s.id,
      title: s.title,
      description: s.description,
      status: s.status,
      questions: s.questions,
      responseCount: s.responseCount,
      deadline: s.deadline,
      createdAt: s.createdAt,
    });
  });

  /** @param {any} ctx */
  const answeredBy = (ctx, id) => {
    // No fallback account here: a guest becomes an empty uid, which matches no stored answer
    // because `submit` requires a user.
    const uid = String(ctx.user?.uid ?? '');
    return ctx.db.surveyAnswers.some((/** @type {any} */ a) => a.surveyId === id && a.uid === uid);
  };

  api.post('/tarnu/mp/survey/take', (ctx) => {
    const id = String(ctx.body.id ?? '');
    const s = ctx.db.surveys.find((/** @type {any} */ x) => x.id === id);
    // Looked up by id alone, since the person answering need not be the owner; the status decides
    // whether it can be taken.
    if (!s || s.status !== 1) return api.fail(CODE_FAIL, '问卷不存在或已结束');
    return api.ok({ title: s.title, description: s.description, questions: s.questions });
  });

  api.post('/tarnu/mp/survey/checkSubmitted', (ctx) =>
    api.ok({ submitted: answeredBy(ctx, String(ctx.body.id ?? '')) }),
  );

  api.post('/tarnu/mp/survey/submit', (ctx) => {
    const id = String(ctx.body.surveyId ?? '');
    const s = ctx.db.surveys.find((/** @type {any} */ x) => x.id === id);
    // Comes before the survey checks, so a guest gets the login code even for an unknown survey,
    // and `ctx.user.uid` can be read below.
    if (!ctx.user) return api.fail(200000001, '请先登录');
    if (!s || s.status !== 1) return api.fail(CODE_FAIL, '问卷不存在或已结束');
    if (answeredBy(ctx, id)) return api.fail(CODE_FAIL, '您已提交过，不能重复提交');
    if (!Array.isArray(ctx.body.answers)) return api.fail(CODE_FAIL, '答案格式错误');
    const d = new Date();
    // Image and video answers gain a `media` list resolved now, with addresses built from this
    // request's headers; the raw ids stay in `answer`. The id is stored as text because the detail
    // route compares strings.
    ctx.db.surveyAnswers.push({
      id: String(ctx.db.nextAnswerId++),
      surveyId: id,
      uid: String(ctx.user.uid),
      ctime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
      answers: ctx.body.answers.map((/** @type {any} */ a) =>
        Array.isArray(a?.answer) && (a.type === 'image' || a.type === 'video')
          ? { ...a, media: a.answer.map((/** @type {unknown} */ m) => mediaOf(ctx, String(m))) }
          : a,
      ),
      duration: ctx.body.duration,
    });
    // This counter feeds the list and detail. The results count stored answers instead, so a
    // seeded survey showing 12 goes to 13 here while its results report 1.
    s.responseCount += 1;
    return api.ok(true);
  });

  // ---- results, computed from the stored submissions ----

  /** @param {any} ctx */
  const ownedById = (ctx, id) => {
    // Same ownership rule as `owned`, but the id is passed in, because a single response supplies
    // its survey id from the stored answer and not from the request.
    const uid = String(ctx.user?.uid ?? '10001');
    return ctx.db.surveys.find((/** @type {any} */ s) => s.id === id && s.uid === uid);
  };

  /** @param {any} ctx @param {string} uid */
  const userOf = (ctx, uid) => {
    const account = (ctx.db.accounts ?? []).find((/** @type {any} */ a) => String(a.uid) === uid);
    return { uid, nickname: account?.nickname ?? '', avatar: account?.avatar ?? '' };
  };

  // Keeps one decimal: 1 of 3 gives 333 after rounding, then 33.3. A zero total gives 0 instead of
  // NaN.
  const pct = (/** @type {number} */ n, /** @type {number} */ total) =>
    total > 0 ? Math.round((n / total) * 1000) / 10 : 0;

  /** @param {any} q @param {any[]} answers the answers given to this question */
  function statOf(q, answers) {
    const base = { id: q.id, type: q.type, title: q.title, total_count: answers.length };
    if (q.type === 'single' || q.type === 'multiple') {
      const options = (q.options ?? []).map((/** @type {string} */ text, /** @type {number} */ i) => {
        // Choices are matched by option position. With the answers [0, 1] and [1], the first
        // option gets 50 percent and the second 100, so the shares of a multiple choice can add up
        // to more than 100.
        const count = answers.filter((a) => (Array.isArray(a) ? a.includes(i) : a === i)).length;
        return { text, count, percentage: pct(count, answers.length) };
      });
      return { ...base, options };
    }
    // Blank texts are left out of the list but still count in `total_count`.
    if (q.type === 'text') return { ...base, answers: answers.map(String).filter((t) => t.trim()) };
    if (q.type === 'ratio') {
      const values = answers.map(Number).filter((n) => Number.isFinite(n));
      const bands = ['0-20', '21-40', '41-60', '61-80', '81-100'];
      // Subtracting 1 puts each upper bound in its own band: 20 gives floor(19 / 20) = 0 and 21
      // gives 1. The clamps keep 0 in the first band and anything above 100 in the last.
      const distribution = bands.map((label, i) => ({
        range: label,
        percentage: pct(
          values.filter((v) => Math.min(4, Math.floor(Math.max(0, v - 1) / 20)) === i).length,
          values.length,
        ),
      }));
      const avg = values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
      // The length checks matter because `Math.max` and `Math.min` of nothing are infinite.
      return {
        ...base,
        average: Math.round(avg * 10) / 10,
        max: values.length ? Math.max(...values) : 0,
        min: values.length ? Math.min(...values) : 0,
        distribution: values.length ? distribution : [],
      };
    }
    return base;
  }

  api.post('/tarnu/mp/survey/results', (ctx) => {
    const s = ownedById(ctx, String(ctx.body.id ?? ''));
    if (!s) return api.fail(CODE_FAIL, '问卷不存在');
    const subs = ctx.db.surveyAnswers.filter((/** @type {any} */ a) => a.surveyId === s.id);
    // Skipped questions are dropped by testing for undefined and null only, so an answer of 0, the
    // first option or a zero ratio, still counts.
    const questionStats = s.questions.map((/** @type {any} */ q) =>
      statOf(
        q,
        subs
          .map(
            (/** @type {any} */ sub) =>
              sub.answers.find((/** @type {any} */ a) => a.questionId === q.id)?.answer,
          )
          .filter((/** @type {unknown} */ a) => a !== undefined && a !== null),
      ),
    );
    const answered = questionStats.reduce(
      (/** @type {number} */ n, /** @type {any} */ q) => n + q.total_count,
      0,
    );
    // One cell per question and submission: two submissions to four questions make 8 cells, and 6
    // answers give a completion rate of 75.
    const cells = subs.length * s.questions.length;
    return api.ok({
      survey: {
        id: s.id,
        title: s.title,
        responseCount: subs.length,
        questionCount: s.questions.length,
        completionRate: pct(answered, cells),
      },
      questionStats,
    });
  });

  api.post('/tarnu/mp/survey/responses', (ctx) => {
    const s = ownedById(ctx, String(ctx.body.id ?? ''));
    if (!s) return api.fail(CODE_FAIL, '问卷不存在');
    const page = Math.max(1, Number(ctx.body.page) || 1);
    const size = Math.max(1, Number(ctx.body.pageSize) || 20);
    const subs = ctx.db.surveyAnswers.filter((/** @type {any} */ a) => a.surveyId === s.id);
    return api.ok({
      page,
      pageSize: size,
      amount: subs.length,
      totalPage: Math.max(1, Math.ceil(subs.length / size)),
      items: subs.slice((page - 1) * size, page * size).map((/** @type {any} */ sub) => ({
        id: sub.id,
        uid: sub.uid,
        user: userOf(ctx, sub.uid),
        ctime: sub.ctime,
        duration: sub.duration,
      })),
    });
  });

  api.post('/tarnu/mp/survey/response/detail', (ctx) => {
    const id = String(ctx.body.id ?? '');
    const sub = ctx.db.surveyAnswers.find((/** @type {any} */ a) => a.id === id);
    // Ownership is checked through the survey the answer belongs to. The `&&` avoids reading
    // `surveyId` when no answer was found.
    const s = sub && ownedById(ctx, sub.surveyId);
    if (!sub || !s) return api.fail(CODE_FAIL, '数据不存在');
    // An answer with resolved `media` shows those entries; the others show the raw `answer`.
    return api.ok({
      surveyTitle: s.title,
      submittedAt: sub.ctime,
      duration: sub.duration,
      user: userOf(ctx, sub.uid),
      questions: s.questions,
      answers: sub.answers.map((/** @type {any} */ a) => ({
        questionId: a.questionId,
        answerValue: a.media ?? a.answer,
      })),
    });
  });
}
