import { describe, expect, it } from 'vitest';
import { TabbarConfig } from '../services/TabbarModels';
import { buildTabs, currentTabIndex, parseTabColor, tabIcon, tabLocation } from './TabDefs';

const config = (pages: string[]) =>
  TabbarConfig.fromJson({ items: pages.map((page) => ({ page, text: `${page}-label`, icon: '' })) });

describe('tab definitions', () => {
  it.each([
    ['square', '/find'],
    ['find', '/find'],
    ['home', '/find'],
    ['album', '/album'],
    ['team', '/shared-space-tab'],
    ['chat', '/chat'],
    ['message', '/chat'],
    ['my', '/my'],
    ['note', '/note'],
    ['foo', '/foo'],
    ['toString', '/toString'],
  ])('page %s leads to %s', (page, location) => {
    expect(tabLocation(page)).toBe(location);
  });

  it('builds one tab per item in order, none skipped or merged; "team" is labelled 群空间', () => {
    const tabs = buildTabs(config(['album', 'team', 'chat', 'my', 'message']));
    expect(tabs.map((t) => [t.location, t.label])).toEqual([
      ['/album', 'album-label'],
      ['/shared-space-tab', '群空间'],
      ['/chat', 'chat-label'],
      ['/my', 'my-label'],
      ['/chat', 'message-label'],
    ]);
  });

  it.each([
    ['/chat', 2],
    ['/album/detail/1', 0],
    ['/square', 0],
    ['/my', 3],
  ])('at %s tab %d is selected', (path, index) => {
    expect(currentTabIndex(buildTabs(config(['album', 'team', 'chat', 'my'])), path)).toBe(index);
  });

  it('maps the icon names, anything else to a plain circle', () => {
    expect(tabIcon('tupian')).toBe(tabIcon('xiangce'));
    expect(tabIcon('xiaoxi')).toBe(tabIcon('liaotian'));
    expect(tabIcon('tupian')).not.toBe(tabIcon('xiaoxi'));
    expect(tabIcon('')).toBe(tabIcon('nothing'));
    expect(tabIcon('')).not.toBe(tabIcon('shouye'));
  });

  it.each([
    ['#5677FC', 'rgba(86, 119, 252, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#80ff0000', 'rgba(255, 0, 0, 0.502)'],
    ['#666', 'rgba(0, 6, 102, 0)'],
    ['#1FF5677FC', 'rgba(86, 119, 252, 1)'],
    ['red', null],
    ['', null],
  ])('colour %s → %s', (text, css) => {
    expect(parseTabColor(text)).toBe(css);
  });
});
