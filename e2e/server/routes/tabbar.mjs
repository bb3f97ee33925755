// The tab-bar configuration: the bottom tabs of the main shell and, on the square item, the top tabs
// and chips of the square feed. Journeys change it with an override of the path.

/** @returns {Record<string, any>} */
function defaultTabbar() {
  return {
    current: 1,
    color: '#9AA0A6',
    selectColor: '#8B5CF6',
    items: [
      {
        page: 'square',
        text: '广场',
        icon: 'guangchang',
        iconSize: 22,
        showNavigation: false,
        showNotice: true,
        enableShare: true,
        safeFilter: false,
        tabbars: [
          {
            title: '动态',
            template: 'post',
            value: 'post',
            items: [
              { title: '推荐', value: 'recommend', show: true, showSearch: false, searchTips: '' },
              { title: '最新', value: 'latest', show: true, showSearch: false, searchTips: '' },
              { title: '关注', value: 'follow', show: true, showSearch: false, searchTips: '' },
              { title: '活动', value: 'activity', show: false },
            ],
          },
          {
            title: '遇见',
            template: 'meet',
            value: 'meet',
            items: [
              { title: '附近', value: 'nearby', show: true, showSearch: true, searchTips: '搜索昵称或ID' },
              { title: '新人', value: 'newcomer', show: true, showSearch: false },
            ],
          },
        ],
      },
      { page: 'album', text: '相册', icon: 'xiangce', iconSize: 22, showNavigation: true, tabbars: [] },
      { page: 'team', text: '空间', icon: 'kongjian', iconSize: 22 },
      { page: 'chat', text: '消息', icon: 'xiaoxi', iconSize: 22, showNotice: true },
      { page: 'my', text: '我的', icon: 'wode', iconSize: 22 },
    ],
  };
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.seed((db) => {
    db.tabbar = defaultTabbar();
  });

  api.post('/tarnu/mp/config/tabbar', (ctx) => api.ok(ctx.db.tabbar));
}
