// The own profile editor: `user/profile/get` (the stored profile, `data: null` for an account without
// one) and `user/profile/init` (the tag categories, the social-contact platforms and the account's
// category choices). 10001 has a stored profile whose choices come in every shape the editor reads;
// 10002 (小林) has none.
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

  api.post('/tarnu/mp/user/profile/init', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    return api.ok({
      categories: CATEGORIES,
      socialContact: SOCIAL_CONTACT,
      profile: ctx.db.profileChoices[String(ctx.user.uid)] ?? {},
    });
  });
}
