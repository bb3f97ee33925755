// The own profile editor: `user/profile/get` (the stored profile, `data: null` for an account without
// one), `user/profile/init` (the tag categories, the social-contact platforms and the account's
// category choices), `user/profile/saveUserProfile` and `user/profile/background/save`, which store what
// they receive. 10001 has a stored profile whose choices come in every shape the editor reads; 10002
// (小林) has none. A save also renames the account and sets its avatar, so that `user/home` and
// `customer/home` show it; `ownProfileDetails` gives the own `customer/home` the stored fields and tags.
import { abs } from './album.mjs';

const AVATAR_10001 = '/stand-in-media/album/avatar-10001.svg';

/** Tag categories: one choice (maxSelect 1 or absent) and several (2, 5). */
export const CATEGORIES = [
  {
    value: 'purpose',
    text: '交友目的',
    icon: 'aixin1',
    description: '你希望在这里遇见什么样的人',
    maxSelect: 1,
    options: [
      { value: 1, title: '交朋友' },
      { value: 2, title: '找搭子' },
      { value: 3, title: '拓展人脉' },
    ],
  },
  {
    value: 'lifestyle',
    text: '生活方式',
    icon: 'shouye',
    maxSelect: 2,
    options: [
      { value: 1, title: '早睡早起' },
      { value: 2, title: '夜猫子' },
      { value: 3, title: '健身达人' },
      { value: 4, title: '素食主义' },
    ],
  },
  {
    value: 'entertainment',
    text: '兴趣爱好',
    icon: 'yulebao',
    description: '选择你平时喜欢做的事',
    maxSelect: 5,
    options: [
      { value: 1, title: '摄影' },
      { value: 2, title: '徒步' },
      { value: 3, title: '咖啡' },
      { value: 4, title: '展览' },
      { value: 5, title: '电影' },
      { value: 6, title: '骑行' },
      { value: 7, title: '露营' },
      { value: 8, title: '读书' },
    ],
  },
  {
    value: 'professional',
    text: '职业领域',
    icon: 'bangong',
    maxSelect: 2,
    options: [
      { value: 1, title: '设计师' },
      { value: 2, title: '工程师' },
      { value: 3, title: '教师' },
      { value: 4, title: '摄影师' },
      { value: 5, title: '学生' },
    ],
  },
  {
    value: 'marriage',
    text: '情感状态',
    icon: 'aixin',
    options: [
      { value: 1, title: '单身' },
      { value: 2, title: '恋爱中' },
      { value: 3, title: '已婚' },
    ],
  },
  {
    value: 'hometown',
    text: '家乡',
    icon: 'dingwei',
    maxSelect: 1,
    options: [
      { value: 1, title: '杭州' },
      { value: 2, title: '上海' },
      { value: 3, title: '苏州' },
      { value: 4, title: '成都' },
    ],
  },
];

const SOCIAL_CONTACT = {
  options: [
    { title: '微信', placeholder: '请输入微信号', value: 1 },
    { title: 'QQ', placeholder: '请输入QQ号', value: 2 },
    { title: '微博', value: 3 },
  ],
};

/** Categories whose profile-view key holds one {title} object instead of a list. */
const SINGLE_TITLE = new Set(['marriage', 'hometown', 'education']);
const GENDER_TITLES = /** @type {Record<number, string>} */ ({ 1: '男', 2: '女' });

/** A stored choice in any of the shapes the server sends, as option values. @param {unknown} choice */
const choiceValues = (choice) =>
  (Array.isArray(choice) ? choice : choice === null || choice === undefined ? [] : [choice]).map((c) =>
    c && typeof c === 'object' ? /** @type {any} */ (c).value : c,
  );

/**
 * The signed-in user's own `customer/home` fields from the stored profile, or {} when it has none.
 * @param {import('../standin.mjs').RequestContext} ctx
 * @param {string} uid
 */
export function ownProfileDetails(ctx, uid) {
  const stored = ctx.db.storedProfiles?.[uid];
  if (!stored || String(ctx.user?.uid ?? '') !== uid) return {};
  /** @type {Record<string, unknown>} */
  const out = {
    remark: stored.remark,
    birthday: stored.birthday,
    height: stored.height,
    weight: stored.weight,
    socialContactPublic: stored.socialContactPublic,
    socialContacts: stored.socialContacts,
  };
  if (GENDER_TITLES[stored.gender])
    out.gender = { title: GENDER_TITLES[stored.gender], value: stored.gender };
  const choices = ctx.db.profileChoices?.[uid] ?? {};
  for (const category of CATEGORIES) {
    const titles = choiceValues(choices[category.value])
      .map((v) => category.options.find((o) => o.value === v)?.title)
      .filter(Boolean)
      .map((title) => ({ title }));
    if (titles.length === 0) continue;
    out[category.value] = SINGLE_TITLE.has(category.value) ? titles[0] : titles;
  }
  const background = stored.profileBackground;
  if (background)
    out.profile_background = { thumb: abs(ctx, background.thumb), url: abs(ctx, background.origin) };
  return out;
}

/** @param {unknown} v @param {string} type */
const isType = (v, type) => (type === 'integer' ? Number.isInteger(v) : typeof v === type);

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    /** Stored profiles by uid; an account without an entry has none. */
    db.storedProfiles = {
      10001: {
        nickname: '汀络体验官',
        gender: 1,
        birthday: '1996-08-15',
        height: 178,
        weight: 68,
        remark: '记录每一次出发',
        socialContactPublic: true,
        socialContacts: [{ platform: '微信', platformValue: 1, value: 'tinglu_10001' }],
        avatar: { mediaId: '8801', thumb: AVATAR_10001, origin: AVATAR_10001 },
        profileBackground: null,
      },
    };
    /** Category choices by uid, in the shapes the server sends them. */
    db.profileChoices = {
      10001: {
        purpose: 1,
        lifestyle: [1, { value: 3, title: '健身达人' }],
        entertainment: [1, 2, 5],
        professional: { value: 1, title: '设计师' },
        marriage: null,
      },
    };
  });

  /**
   * @param {import('../standin.mjs').RequestContext} ctx
   * @param {Record<string, any> | null | undefined} media
   */
  const mediaOut = (ctx, media) =>
    media
      ? {
          ...media,
          ...(media.thumb ? { thumb: abs(ctx, media.thumb) } : {}),
          ...(media.origin ? { origin: abs(ctx, media.origin) } : {}),
          ...(media.thumbOrigin ? { thumbOrigin: abs(ctx, media.thumbOrigin) } : {}),
        }
      : media;

  api.post('/tarnu/mp/user/profile/get', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const stored = ctx.db.storedProfiles[String(ctx.user.uid)];
    if (!stored) return api.ok(null);
    return api.ok({
      ...stored,
      avatar: mediaOut(ctx, stored.avatar),
      profileBackground: mediaOut(ctx, stored.profileBackground),
    });
  });

  /** The media record of an uploaded id, as a stored picture. @param {any} db @param {unknown} id */
  const pictureOf = (db, id) => {
    const media = db.media.find((/** @type {any} */ m) => m.id === id);
    return media
      ? { mediaId: String(id), thumb: `/media/${id}`, origin: `/media/${id}`, thumbOrigin: `/media/${id}` }
      : null;
  };

  api.post('/tarnu/mp/user/profile/saveUserProfile', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const body = ctx.body;
    /** @type {[string, string][]} */
    const fields = [
      ['nickname', 'string'],
      ['gender', 'integer'],
      ['birthday', 'string'],
      ['height', 'integer'],
      ['weight', 'integer'],
      ['remark', 'string'],
      ['socialContactPublic', 'boolean'],
    ];
    if (fields.some(([k, type]) => !isType(body[k], type)) || !Array.isArray(body.socialContacts)) {
      return api.fail(1001, '资料格式不正确');
    }
    const nickname = body.nickname.trim();
    if (!nickname) return api.fail(1001, '昵称不能为空');
    const uid = String(ctx.user.uid);
    const previous = ctx.db.storedProfiles[uid] ?? {};
    let avatar = previous.avatar ?? null;
    if (body.avatar !== undefined) {
      avatar =
        pictureOf(ctx.db, body.avatar) ??
        (String(previous.avatar?.mediaId) === String(body.avatar) ? previous.avatar : null);
      if (!avatar) return api.fail(1001, '头像不存在');
    }
    ctx.db.storedProfiles[uid] = {
      ...Object.fromEntries(fields.map(([k]) => [k, body[k]])),
      nickname,
      socialContacts: body.socialContacts,
      avatar,
      profileBackground: previous.profileBackground ?? null,
    };
    /** @type {Record<string, unknown>} */
    const choices = {};
    for (const category of CATEGORIES)
      if (body[category.value] !== undefined) choices[category.value] = body[category.value];
    ctx.db.profileChoices[uid] = choices;
    // the My tab and the profile views read the account's name and avatar
    ctx.user.nickname = nickname;
    if (avatar) ctx.user.avatar = abs(ctx, avatar.thumb);
    const home = ctx.db.userHome?.[uid];
    if (home) {
      const avatarUrl = avatar ? abs(ctx, avatar.thumb) : home.profile.avatar;
      home.profile = { ...home.profile, nickname, remark: body.remark, avatar: avatarUrl };
    }
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/user/profile/background/save', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const id = ctx.body.mediaId;
    if (!Number.isInteger(id)) return api.fail(1001, '背景图片不正确');
    const uid = String(ctx.user.uid);
    const picture = id === 0 ? null : pictureOf(ctx.db, id);
    if (id !== 0 && !picture) return api.fail(1001, '背景图片不存在');
    ctx.db.storedProfiles[uid] = { ...(ctx.db.storedProfiles[uid] ?? {}), profileBackground: picture };
    return api.ok({ result: true });
  });

  api.post('/tarnu/mp/user/profile/init', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    return api.ok({
      categories: CATEGORIES,
      socialContact: SOCIAL_CONTACT,
      profile: ctx.db.profileChoices[String(ctx.user.uid)] ?? {},
    });
  });
}
