import { branch, lazyPage, page, redirect, type RouteDef } from './RouteDef';
import { parseIntArg, type RouteInput } from './RouteInput';

// Every location of the client. One row per route; each page is fetched lazily from its own chunk, e.g.
//   page('/album/detail/:id', '相册详情',
//     lazyPage(() => import('../../pages/album/AlbumDetailPage').then((m) => m.AlbumDetailPage)),
//     (a) => ({ albumId: a.param('id') })),
// and the page gets the props that the row's argument function returns.

const DemoFeedPage = lazyPage(() => import('../../pages/home/DemoFeedPage').then((m) => m.DemoFeedPage));
const AlbumPage = lazyPage(() => import('../../pages/album/AlbumPage').then((m) => m.AlbumPage));
const AlbumDetailPage = lazyPage(() =>
  import('../../pages/album/AlbumDetailPage').then((m) => m.AlbumDetailPage),
);
const AlbumPreviewPage = lazyPage(() =>
  import('../../pages/album/AlbumPreviewPage').then((m) => m.AlbumPreviewPage),
);
const AlbumSettingPage = lazyPage(() =>
  import('../../pages/album/AlbumSettingPage').then((m) => m.AlbumSettingPage),
);
const AlbumSharePage = lazyPage(() =>
  import('../../pages/album/AlbumSharePage').then((m) => m.AlbumSharePage),
);
const SharedSpacePage = lazyPage(() =>
  import('../../pages/chat/SharedSpacePage').then((m) => m.SharedSpacePage),
);
const AlbumManagePage = lazyPage(() =>
  import('../../pages/album/AlbumManagePage').then((m) => m.AlbumManagePage),
);
const CreateExchangePage = lazyPage(() =>
  import('../../pages/exchange/CreateExchangePage').then((m) => m.CreateExchangePage),
);
const ExchangeDetailPage = lazyPage(() =>
  import('../../pages/exchange/ExchangeDetailPage').then((m) => m.ExchangeDetailPage),
);
const ExchangeJoinPage = lazyPage(() =>
  import('../../pages/exchange/ExchangeJoinPage').then((m) => m.ExchangeJoinPage),
);
const SquarePage = lazyPage(() => import('../../pages/square/SquarePage').then((m) => m.SquarePage));
const PostDetailPage = lazyPage(() =>
  import('../../pages/square/PostDetailPage').then((m) => m.PostDetailPage),
);

const MyUserListPage = lazyPage(() =>
  import('../../pages/relations/MyUserListPage').then((m) => m.MyUserListPage),
);
const BlacklistPage = lazyPage(() =>
  import('../../pages/relations/BlacklistPage').then((m) => m.BlacklistPage),
);
const BrowseHistoryPage = lazyPage(() =>
  import('../../pages/relations/BrowseHistoryPage').then((m) => m.BrowseHistoryPage),
);
const VisitorRecordsPage = lazyPage(() =>
  import('../../pages/relations/VisitorRecordsPage').then((m) => m.VisitorRecordsPage),
);

const token = (held: boolean) => (held ? '/album' : '/login');
/** Appends a received path parameter so that it stays one path segment. */
const seg = (a: RouteInput, name: string) => encodeURIComponent(a.param(name));

function videoArgs(a: RouteInput) {
  const pick = (key: string) => a.extraText(key) ?? a.queryValue(key) ?? '';
  return {
    mediaId: a.param('id'),
    albumImageId: pick('albumImageId'),
    coverUrl: pick('coverUrl'),
    videoUrl: pick('videoUrl'),
    showDownload: a.extraIsTrue('showDownload'),
  };
}

function audioArgs(a: RouteInput, mediaId: string, withQuery: boolean) {
  const pick = (key: string) => a.extraText(key) ?? (withQuery ? a.queryValue(key) : undefined) ?? '';
  return {
    mediaId,
    albumImageId: pick('albumImageId'),
    audioUrl: pick('audioUrl'),
    coverUrl: pick('coverUrl'),
    title: pick('title'),
    artist: pick('artist'),
    showDownload: a.extraIsTrue('showDownload'),
  };
}

const id = (a: RouteInput) => ({ id: a.param('id') });
const roomId = (a: RouteInput) => ({ roomId: a.param('roomId') });
const questionnaire = (a: RouteInput) => ({ id: a.param('id'), isSurvey: false });

export const routeTable: readonly RouteDef[] = [
  // Redirect-only routes
  redirect('/', undefined, (_a, held) => token(held)),
  redirect('/splash-screen', '启动页', () => '/'),
  redirect('/shared-space/create', '创建空间', () => '/chat/create-group'),
  redirect('/shared-space/edit/:spaceId', '编辑空间', (a) => `/chat/room-setting/${seg(a, 'spaceId')}`),
  redirect('/shared-space/detail/:spaceId', '空间详情', (a) => `/chat/room-info/${seg(a, 'spaceId')}`),
  redirect('/shared-space/members/:spaceId', '空间成员', (a) => `/chat/member-manage/${seg(a, 'spaceId')}`),
  redirect('/shared-space/timeline/:spaceId', '空间时间线', (a) => `/chat/room-albums/${seg(a, 'spaceId')}`),
  redirect('/shared-space/albums/:spaceId', '空间相册', (a) => `/chat/room-albums/${seg(a, 'spaceId')}`),
  redirect('/shared-space/feed/:spaceId', '空间动态', (a) => `/chat/room-info/${seg(a, 'spaceId')}`),
  redirect('/shared-space/growth/:spaceId', '成长时间线', (a) => `/chat/room-info/${seg(a, 'spaceId')}`),
  redirect('/shared-space/annual-review/:spaceId', '年度回顾', (a) => `/chat/room-info/${seg(a, 'spaceId')}`),

  // Main shell branches, in branch order
  branch(0, '/find', '广场(发现)', SquarePage),
  branch(1, '/square', '首页', DemoFeedPage),
  branch(2, '/album', '相册', AlbumPage),
  branch(3, '/shared-space-tab', '群空间', SharedSpacePage),
  branch(
    4,
    '/chat',
    '聊天',
    lazyPage(() => import('../../pages/chat/ChatPage').then((m) => m.ChatPage)),
  ),
  branch(
    5,
    '/my',
    '我的',
    lazyPage(() => import('../../pages/my/MyPage').then((m) => m.MyPage)),
  ),

  // App foundation and shell
  page(
    '/login',
    '登录',
    lazyPage(() => import('../../pages/auth/LoginPage').then((m) => m.LoginPage)),
  ),
  page(
    '/register',
    '注册',
    lazyPage(() => import('../../pages/auth/RegisterPage').then((m) => m.RegisterPage)),
  ),
  page(
    '/forget',
    '忘记密码',
    lazyPage(() => import('../../pages/auth/ForgetPasswordPage').then((m) => m.ForgetPasswordPage)),
  ),
  page(
    '/scanner',
    undefined,
    lazyPage(() => import('../../pages/common/QrScannerPage').then((m) => m.QrScannerPage)),
  ),
  page(
    '/protocol',
    '协议',
    lazyPage(() => import('../../pages/common/ProtocolRoutePage').then((m) => m.ProtocolRoutePage)),
    (a) => ({ type: a.queryValue('type') }),
  ),
  page(
    '/share',
    '分享加载',
    lazyPage(() => import('../../pages/common/ShareLoadingPage').then((m) => m.ShareLoadingPage)),
  ),
  page(
    '/webview',
    '网页',
    lazyPage(() => import('../../pages/common/WebViewPage').then((m) => m.WebViewPage)),
    (a) => ({ url: a.queryValue('url') ?? '' }),
  ),
  page(
    '/video/:id',
    '视频播放',
    lazyPage(() => import('../../pages/common/VideoPlayerPage').then((m) => m.VideoPlayerPage)),
    videoArgs,
  ),
  page(
    '/audio/:id',
    '音频播放',
    lazyPage(() => import('../../pages/common/AudioPlayerPage').then((m) => m.AudioPlayerPage)),
    (a) => audioArgs(a, a.param('id'), true),
  ),
  page(
    '/album/audio-player/:mediaId',
    '相册音频播放',
    lazyPage(() => import('../../pages/common/AudioPlayerPage').then((m) => m.AudioPlayerPage)),
    (a) => audioArgs(a, a.param('mediaId'), false),
  ),

  // Albums and exchanges
  page('/album/detail/:id', '相册详情', AlbumDetailPage, (a) => ({ albumId: a.param('id') })),
  page('/album/setting/:albumId', '相册设置', AlbumSettingPage, (a) => ({
    albumId: a.param('albumId'),
    action: a.queryValue('action'),
  })),
  page(
    '/album/category',
    '相册分类',
    lazyPage(() => import('../../pages/album/AlbumCategoryPage').then((m) => m.AlbumCategoryPage)),
  ),
  page('/album/manage', '相册管理', AlbumManagePage, (a) => ({
    categoryId: parseIntArg(a.queryValue('categoryId')),
  })),
  page('/album/preview/:albumId', '相册预览', AlbumPreviewPage, (a) => ({ albumId: a.param('albumId') })),
  page('/album/share', undefined, AlbumSharePage, (a) => ({ uid: (a.queryValue('uid') ?? '').trim() })),
  page('/album/share/:uid', undefined, AlbumSharePage, (a) => ({ uid: a.param('uid') })),
  page(
    '/exchange',
    '兑换',
    lazyPage(() => import('../../pages/exchange/ExchangePage').then((m) => m.ExchangePage)),
  ),
  page('/exchange/create', '创建兑换', CreateExchangePage, (a) => ({
    remark: a.queryValue('remark') ?? 'albumExchange',
    relationId: a.queryValue('relationId') ?? '0',
  })),
  page('/exchange/detail/:id', '兑换详情', ExchangeDetailPage, (a) => ({ exchangeId: a.param('id') })),
  page('/exchange/join/:id', '加入兑换', ExchangeJoinPage, (a) => ({ exchangeId: a.param('id') })),

  // Square and splash posts
  page('/post/:id', '动态详情', PostDetailPage, (a) => ({ postId: a.param('id') })),
  page(
    '/add-post',
    '发布动态',
    lazyPage(() => import('../../pages/square/AddPostPage').then((m) => m.AddPostPage)),
  ),
  page(
    '/splash',
    '闪现列表',
    lazyPage(() => import('../../pages/splash/SplashListPage').then((m) => m.SplashListPage)),
  ),
  page(
    '/splash/create',
    undefined,
    lazyPage(() => import('../../pages/splash/SplashCreatePage').then((m) => m.SplashCreatePage)),
  ),
  page(
    '/splash/preview/:id',
    undefined,
    lazyPage(() => import('../../pages/splash/SplashPreviewPage').then((m) => m.SplashPreviewPage)),
    (a) => ({ splashId: a.param('id') }),
  ),

  // Messaging
  page(
    '/chat/private/:targetUid',
    '私聊',
    lazyPage(() => import('../../pages/chat/PrivateChatPage').then((m) => m.PrivateChatPage)),
    (a) => ({ targetUid: a.param('targetUid') }),
  ),
  page(
    '/chat/room/:roomId',
    '群聊',
    lazyPage(() => import('../../pages/chat/RoomChatPage').then((m) => m.RoomChatPage)),
    roomId,
  ),
  page(
    '/chat/contacts',
    '通讯录',
    lazyPage(() => import('../../pages/chat/ContactsPage').then((m) => m.ContactsPage)),
  ),
  page(
    '/chat/notice',
    '通知中心',
    lazyPage(() => import('../../pages/chat/NoticePage').then((m) => m.NoticePage)),
  ),
  page(
    '/chat/notice/chat/:targetUid',
    '通知消息',
    lazyPage(() => import('../../pages/chat/NoticeChatPage').then((m) => m.NoticeChatPage)),
    (a) => ({ targetUid: a.param('targetUid') }),
  ),

  // Group rooms and shared spaces
  page('/shared-space', '群空间', SharedSpacePage),
  page(
    '/chat/create-group',
    '创建群组',
    lazyPage(() => import('../../pages/chat/CreateGroupPage').then((m) => m.CreateGroupPage)),
  ),
  page(
    '/chat/search-group',
    '搜索群组',
    lazyPage(() => import('../../pages/chat/SearchGroupPage').then((m) => m.SearchGroupPage)),
  ),
  page(
    '/chat/room-setting/:roomId',
    '群聊设置',
    lazyPage(() => import('../../pages/chat/RoomSettingPage').then((m) => m.RoomSettingPage)),
    roomId,
  ),
  page(
    '/chat/room-info/:roomId',
    '群聊信息',
    lazyPage(() => import('../../pages/chat/RoomInfoPage').then((m) => m.RoomInfoPage)),
    roomId,
  ),
  page(
    '/chat/room-albums/:roomId',
    undefined,
    lazyPage(() => import('../../pages/chat/RoomAlbumListPage').then((m) => m.RoomAlbumListPage)),
    roomId,
  ),
  page(
    '/chat/member-manage/:roomId',
    '成员管理',
    lazyPage(() => import('../../pages/chat/RoomMemberManagePage').then((m) => m.RoomMemberManagePage)),
    roomId,
  ),
  page(
    '/chat/invite-member/:roomId',
    '邀请成员',
    lazyPage(() => import('../../pages/chat/InviteGroupMemberPage').then((m) => m.InviteGroupMemberPage)),
  ),
  page(
    '/chat/join-mode/:roomId',
    '加入方式',
    lazyPage(() => import('../../pages/chat/RoomJoinModePage').then((m) => m.RoomJoinModePage)),
    roomId,
  ),
  page(
    '/chat/room-notify/:roomId',
    '群通知',
    lazyPage(() => import('../../pages/chat/RoomNotifyPage').then((m) => m.RoomNotifyPage)),
  ),

  // Profile and account
  page(
    '/my/profile',
    '个人资料',
    lazyPage(() => import('../../pages/profile/UserProfilePage').then((m) => m.UserProfilePage)),
  ),
  page(
    '/my/profile-view/:userId',
    '用户主页',
    lazyPage(() => import('../../pages/profile/UserProfileViewPage').then((m) => m.UserProfileViewPage)),
    (a) => ({ userId: a.param('userId') }),
  ),
  page(
    '/my/verify',
    '实名认证',
    lazyPage(() => import('../../pages/verify/UserVerifyPage').then((m) => m.UserVerifyPage)),
  ),
  page(
    '/my/setting',
    '设置',
    lazyPage(() => import('../../pages/account/UserSettingPage').then((m) => m.UserSettingPage)),
  ),
  page(
    '/my/change-password',
    '修改密码',
    lazyPage(() => import('../../pages/account/ChangePasswordPage').then((m) => m.ChangePasswordPage)),
  ),
  page(
    '/my/account-deletion',
    undefined,
    lazyPage(() => import('../../pages/account/AccountDeletionPage').then((m) => m.AccountDeletionPage)),
  ),
  page('/my/blacklist', undefined, BlacklistPage),
  page('/my/visitor', '访客', MyUserListPage, () => ({ type: 'visit' })),
  page('/my/fans', '粉丝', MyUserListPage, () => ({ type: 'fans' })),
  page('/my/follow', '关注', MyUserListPage, () => ({ type: 'follow' })),
  page('/my/user-list/:type/:uid', undefined, MyUserListPage, (a) => ({
    type: a.param('type'),
    uid: a.param('uid'),
  })),
  page('/my/browse-history', '浏览历史', BrowseHistoryPage),
  page('/my/visitor-records/:id', undefined, VisitorRecordsPage, id),
  page(
    '/customer-service',
    '客服',
    lazyPage(() => import('../../pages/samples/CustomerServicePage').then((m) => m.CustomerServicePage)),
  ),
  page(
    '/customer-service/users',
    '客服用户列表',
    lazyPage(() => import('../../pages/samples/UserListPage').then((m) => m.UserListPage)),
  ),
  page(
    '/miniapp',
    '小程序',
    lazyPage(() => import('../../pages/samples/MiniAppPage').then((m) => m.MiniAppPage)),
  ),
  page(
    '/tool/bind',
    '绑定小程序',
    lazyPage(() => import('../../pages/tools/BindMiniAppPage').then((m) => m.BindMiniAppPage)),
  ),
  page(
    '/web/history',
    '访问历史',
    lazyPage(() => import('../../pages/samples/VisitHistoryPage').then((m) => m.VisitHistoryPage)),
  ),
  page(
    '/web/visit-detail/:id',
    '访问详情',
    lazyPage(() => import('../../pages/samples/VisitDetailPage').then((m) => m.VisitDetailPage)),
  ),
  page(
    '/web/transfer',
    '数据迁移',
    lazyPage(() => import('../../pages/tools/DataTransferPage').then((m) => m.DataTransferPage)),
  ),

  // Wallet and rewards
  page(
    '/my/sign',
    '签到',
    lazyPage(() => import('../../pages/signin/SignPage').then((m) => m.SignPage)),
  ),
  page(
    '/my/sign-intro',
    '签到说明',
    lazyPage(() => import('../../pages/signin/SignIntroPage').then((m) => m.SignIntroPage)),
  ),
  page(
    '/asset',
    '资产',
    lazyPage(() => import('../../pages/wallet/AssetPage').then((m) => m.AssetPage)),
  ),
  page(
    '/finance/withdraw-setting',
    '提现设置',
    lazyPage(() => import('../../pages/wallet/WithdrawSettingPage').then((m) => m.WithdrawSettingPage)),
  ),
  page(
    '/finance/detail',
    '财务明细',
    lazyPage(() => import('../../pages/wallet/FinanceDetailPage').then((m) => m.FinanceDetailPage)),
  ),
  page(
    '/finance/charge-intro',
    '充值说明',
    lazyPage(() => import('../../pages/wallet/ChargeIntroPage').then((m) => m.ChargeIntroPage)),
  ),
  page(
    '/finance/calendar',
    '收益日历',
    lazyPage(() => import('../../pages/wallet/RevenueCalendarPage').then((m) => m.RevenueCalendarPage)),
  ),
  page(
    '/vip',
    'VIP',
    lazyPage(() => import('../../pages/vip/VipPage').then((m) => m.VipPage)),
  ),
  page(
    '/pk',
    '火焰PK',
    lazyPage(() => import('../../pages/pk/FlamePkPage').then((m) => m.FlamePkPage)),
  ),
  page(
    '/web/rank',
    '排行榜',
    lazyPage(() => import('../../pages/rank/RankPage').then((m) => m.RankPage)),
  ),

  // Notes and questionnaires
  page(
    '/note',
    '笔记列表',
    lazyPage(() => import('../../pages/note/NoteListPage').then((m) => m.NoteListPage)),
  ),
  page(
    '/note/edit/:id',
    '编辑笔记',
    lazyPage(() => import('../../pages/note/NoteEditPage').then((m) => m.NoteEditPage)),
    (a) => ({ noteId: a.param('id') }),
  ),
  page(
    '/note/preview/:id',
    '笔记预览',
    lazyPage(() => import('../../pages/note/NotePreviewPage').then((m) => m.NotePreviewPage)),
    (a) => ({ noteId: a.param('id') }),
  ),
  page(
    '/questionnaire',
    '问卷列表',
    lazyPage(() => import('../../pages/questionnaire/QuestionnairePage').then((m) => m.QuestionnairePage)),
    () => ({ isSurvey: false }),
  ),
  page(
    '/questionnaire/detail/:id',
    '问卷详情',
    lazyPage(() =>
      import('../../pages/questionnaire/QuestionnaireDetailPage').then((m) => m.QuestionnaireDetailPage),
    ),
    questionnaire,
  ),
  page(
    '/questionnaire/take/:id',
    '填写问卷',
    lazyPage(() =>
      import('../../pages/questionnaire/QuestionnaireTakePage').then((m) => m.QuestionnaireTakePage),
    ),
    questionnaire,
  ),
  page(
    '/questionnaire/editor/:id',
    '问卷编辑',
    lazyPage(() =>
      import('../../pages/questionnaire/QuestionnaireEditorPage').then((m) => m.QuestionnaireEditorPage),
    ),
    questionnaire,
  ),
  page(
    '/questionnaire/results/:id',
    '问卷结果',
    lazyPage(() =>
      import('../../pages/questionnaire/QuestionnaireResultsPage').then((m) => m.QuestionnaireResultsPage),
    ),
    questionnaire,
  ),
  page(
    '/questionnaire/responses/:id',
    '问卷回答列表',
    lazyPage(() =>
      import('../../pages/questionnaire/QuestionnaireResponsesPage').then(
        (m) => m.QuestionnaireResponsesPage,
      ),
    ),
    questionnaire,
  ),
  page(
    '/questionnaire/response-detail/:id',
    '问卷回答详情',
    lazyPage(() =>
      import('../../pages/questionnaire/QuestionnaireResponseDetailPage').then(
        (m) => m.QuestionnaireResponseDetailPage,
      ),
    ),
    questionnaire,
  ),
  page(
    '/survey',
    '调查列表',
    lazyPage(() => import('../../pages/questionnaire/SurveyPage').then((m) => m.SurveyPage)),
  ),
  page(
    '/survey/detail/:id',
    '调查详情',
    lazyPage(() => import('../../pages/questionnaire/SurveyDetailPage').then((m) => m.SurveyDetailPage)),
    id,
  ),
  page(
    '/survey/take/:id',
    '填写调查',
    lazyPage(() => import('../../pages/questionnaire/SurveyTakePage').then((m) => m.SurveyTakePage)),
    id,
  ),
  page(
    '/survey/editor/:id',
    '调查编辑',
    lazyPage(() => import('../../pages/questionnaire/SurveyEditorPage').then((m) => m.SurveyEditorPage)),
    id,
  ),
  page(
    '/survey/results/:id',
    '调查结果',
    lazyPage(() => import('../../pages/questionnaire/SurveyResultsPage').then((m) => m.SurveyResultsPage)),
    id,
  ),
  page(
    '/survey/responses/:id',
    '调查回答列表',
    lazyPage(() =>
      import('../../pages/questionnaire/SurveyResponsesPage').then((m) => m.SurveyResponsesPage),
    ),
    id,
  ),
  page(
    '/survey/response-detail/:id',
    '调查回答详情',
    lazyPage(() =>
      import('../../pages/questionnaire/SurveyResponseDetailPage').then((m) => m.SurveyResponseDetailPage),
    ),
    id,
  ),
  page(
    '/assessment',
    '测评列表',
    lazyPage(() => import('../../pages/assessment/AssessmentPage').then((m) => m.AssessmentPage)),
  ),
  page(
    '/assessment/test/:id',
    '测评答题',
    lazyPage(() => import('../../pages/assessment/AssessmentTestPage').then((m) => m.AssessmentTestPage)),
  ),
  page(
    '/assessment/result/:id',
    '测评结果',
    lazyPage(() => import('../../pages/assessment/AssessmentResultPage').then((m) => m.AssessmentResultPage)),
  ),
];
