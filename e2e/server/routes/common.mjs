/**
 * Accounts: login, registration, SMS codes, the captcha image, password reset and change, account
 * deletion, logout. One seeded account (below); every SMS code is SMS_CODE and every captcha reads
 * CAPTCHA_TEXT, so that `npm start` users can register and reset without a phone.
 */
import { rgbPng } from '../png.mjs';

export const SEEDED_ACCOUNT = Object.freeze({
  uid: '10001',
  phone: '13800000000',
  password: 'velmora123',
  nickname: '汀络体验官',
  // a fixed token so that journeys can open the app signed in as this account
  token: 'token-1',
});
export const SMS_CODE = '123456';
export const CAPTCHA_TEXT = '8888';

const SMS_TYPES = ['register', 'forgetPassword'];

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '');

// ---- a small PNG of the captcha text, drawn with seven-segment digits ----

/** Segments a..g (top, upper right, lower right, bottom, lower left, upper left, middle) per digit. */
const SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abdeg',
  3: 'abcdg',
  4: 'bcfg',
  5: 'acdfg',
  6: 'acdefg',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/** An RGB PNG, 160×64 (twice the 80×32 it is shown at), of the given digits. */
export function captchaPng(digits = CAPTCHA_TEXT) {
  const width = 160;
  const height = 64;
  const rgb = Buffer.alloc(width * height * 3);
  /** @param {number} x @param {number} y @param {number[]} c */
  const put = (x, y, c) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 3;
    rgb[i] = c[0] ?? 0;
    rgb[i + 1] = c[1] ?? 0;
    rgb[i + 2] = c[2] ?? 0;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = x / width;
      put(x, y, [Math.round(253 - 16 * t), Math.round(236 - 8 * t), 250]);
    }
  }
  /** @param {number} x0 @param {number} y0 @param {number} w @param {number} h @param {number[]} c */
  const rect = (x0, y0, w, h, c) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) put(x, y, c);
  };
  const violet = [124, 58, 237];
  const digitW = 22;
  const digitH = 40;
  const stroke = 5;
  const gap = 12;
  const total = digits.length * digitW + (digits.length - 1) * gap;
  let x = Math.round((width - total) / 2);
  const y = Math.round((height - digitH) / 2);
  for (const d of digits) {
    const on = /** @type {Record<string, string>} */ (SEGMENTS)[d] ?? '';
    const half = Math.round(digitH / 2);
    if (on.includes('a')) rect(x, y, digitW, stroke, violet);
    if (on.includes('b')) rect(x + digitW - stroke, y, stroke, half, violet);
    if (on.includes('c')) rect(x + digitW - stroke, y + half, stroke, digitH - half, violet);
    if (on.includes('d')) rect(x, y + digitH - stroke, digitW, stroke, violet);
    if (on.includes('e')) rect(x, y + half, stroke, digitH - half, violet);
    if (on.includes('f')) rect(x, y, stroke, half, violet);
    if (on.includes('g')) rect(x, y + half - Math.floor(stroke / 2), digitW, stroke, violet);
    x += digitW + gap;
  }
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    raw[row * (width * 3 + 1)] = 0; // filter: none
    rgb.copy(raw, row * (width * 3 + 1) + 1, row * width * 3, (row + 1) * width * 3);
  }
  return rgbPng(width, height, raw);
}

const CAPTCHA_PNG = captchaPng();

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    db.accounts ??= [];
    db.accounts.push({ ...SEEDED_ACCOUNT });
    // clear of the uids other fixtures use for their users
    db.nextUid = 20001;
    db.tokenCounter = 0;
    /** tokens a newer login of their account replaced: that device's session has ended */
    db.replacedTokens = [];
    /** @type {Array<{mobile: string, type: string, deviceId: string}>} */
    db.smsSent = [];
  });

  /** @param {import('../standin.mjs').Db} db @param {string} phone */
  const accountFor = (db, phone) => db.accounts.find((/** @type {any} */ a) => a.phone === phone) ?? null;

  /** @param {string} password */
  const badPasswordLength = (password) => password.length < 6 || password.length > 20;

  api.post('/tarnu/mp/common/login', (ctx) => {
    const username = text(ctx.body.username);
    const password = text(ctx.body.password);
    const account = ctx.db.accounts.find(
      (/** @type {any} */ a) => (a.phone === username || a.uid === username) && a.password === password,
    );
    if (!username || !account) return api.fail(1001, '账号或密码错误');
    ctx.db.tokenCounter += 1;
    if (account.token) ctx.db.replacedTokens.push(account.token);
    account.token = `tok-${account.uid}-${ctx.db.tokenCounter}-${Date.now().toString(36)}`;
    return { code: 0, message: '登录成功', data: { token: account.token } };
  });

  api.get('/tarnu/mp/common/captcha', () => ({
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
    body: CAPTCHA_PNG,
  }));

  api.post('/tarnu/mp/common/sendSms', (ctx) => {
    const mobile = text(ctx.body.mobile);
    const type = text(ctx.body.type);
    if (!SMS_TYPES.includes(type)) return api.fail(1010, '参数错误');
    if (!/^1\d{10}$/.test(mobile)) return api.fail(1011, '手机号格式不正确');
    if (text(ctx.body.captcha) !== CAPTCHA_TEXT) return api.fail(1012, '图形验证码错误');
    const exists = accountFor(ctx.db, mobile) !== null;
    if (type === 'register' && exists) return api.fail(1013, '该手机号已注册');
    if (type === 'forgetPassword' && !exists) return api.fail(1014, '该手机号未注册');
    ctx.db.smsSent.push({ mobile, type, deviceId: text(ctx.body.deviceId) });
    return { code: 0, message: '发送成功', data: { result: true } };
  });

  api.post('/tarnu/mp/common/reg', (ctx) => {
    const mobile = text(ctx.body.mobile);
    const password = text(ctx.body.password);
    if (ctx.body.type !== 'mobile') return api.fail(1010, '参数错误');
    if (!/^1\d{10}$/.test(mobile)) return api.fail(1011, '手机号格式不正确');
    if (text(ctx.body.code) !== SMS_CODE) return api.fail(1015, '短信验证码错误');
    if (badPasswordLength(password)) return api.fail(1016, '密码长度应为6-20位');
    if (password !== text(ctx.body.repeatPassword)) return api.fail(1017, '两次密码不一致');
    if (accountFor(ctx.db, mobile)) return api.fail(1013, '该手机号已注册');
    const uid = String(ctx.db.nextUid++);
    ctx.db.accounts.push({
      uid,
      phone: mobile,
      password,
      nickname: `用户${mobile.slice(-4)}`,
      token: null,
      inviterCode: text(ctx.body.inviterCode),
    });
    return { code: 0, message: '注册成功', data: { result: true } };
  });

  api.post('/tarnu/mp/common/resetPassword', (ctx) => {
    const mobile = text(ctx.body.mobile);
    const password = text(ctx.body.password);
    if (text(ctx.body.captcha) !== CAPTCHA_TEXT) return api.fail(1012, '图形验证码错误');
    if (text(ctx.body.code) !== SMS_CODE) return api.fail(1015, '短信验证码错误');
    if (badPasswordLength(password)) return api.fail(1016, '密码长度应为6-20位');
    if (password !== text(ctx.body.repeatPassword)) return api.fail(1017, '两次密码不一致');
    const account = accountFor(ctx.db, mobile);
    if (!account) return api.fail(1014, '该手机号未注册');
    account.password = password;
    account.token = null;
    return { code: 0, message: '密码重置成功', data: { result: true } };
  });

  api.post('/tarnu/mp/user/changePassword', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const password = text(ctx.body.password);
    if (text(ctx.body.oldPassword) !== ctx.user.password) return api.fail(1018, '原密码错误');
    if (badPasswordLength(password)) return api.fail(1016, '密码长度应为6-20位');
    if (password !== text(ctx.body.repeatPassword)) return api.fail(1017, '两次密码不一致');
    ctx.user.password = password;
    return { code: 0, message: '修改成功', data: { result: true } };
  });

  api.post('/tarnu/mp/common/account/cancel', (ctx) => {
    if (!ctx.user) return api.fail(200000001, '请先登录');
    const user = ctx.user;
    ctx.db.accounts = ctx.db.accounts.filter((/** @type {any} */ a) => a !== user);
    return { code: 0, message: '账号已注销', data: { result: true } };
  });

  api.post('/tarnu/mp/passport/logout', (ctx) => {
    if (ctx.user) ctx.user.token = null;
    return { code: 0, message: '已退出登录', data: { result: true } };
  });
}
