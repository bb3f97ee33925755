/*
 * Checks how the poster flow ends against a mocked endpoint. Failing replies must leave an error
 * toast and no dialog, while a reply with a URL must open the dialog without a toast. Toast and
 * loading state are read from `ToastUtil`, which the tests share.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { record } from '../../../test/msw';
import { QuestionnaireService } from '../../core/services/QuestionnaireService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { showQuestionnairePoster } from './questionnaireShare';

const POSTER = '/tarnu/mp/share/poster/get';

// Clears the shared toast, which the next test would otherwise find in its own snapshot.
afterEach(() => ToastUtil.dismiss());

describe('showQuestionnairePoster', () => {
  // Each row holds a case name, the mocked reply and the toast text expected for it.
  it.each<[string, Parameters<typeof record>[1], string]>([
    ['a code-0 reply without a URL', { code: 0, message: 'success', data: { url: '' } }, '海报生成失败'],
    ['a refusal', { code: 1001, message: '暂不可分享' }, '暂不可分享'],
    ['a refusal without a message', { code: 1001, message: '' }, '海报生成失败'],
    ['a transport failure', () => HttpResponse.error(), '海报生成失败'],
  ])('%s: an error toast, no poster, no loading dialog left', async (_name, reply, message) => {
    const bodies = record(POSTER, reply);
    const dialog = vi.fn(async () => {});
    await showQuestionnairePoster({ mounted: true }, QuestionnaireService.forMode(false), '501', dialog);
    // The scene is "SURVEY" even though this service was made with the survey flag off.
    expect(JSON.parse(bodies[0]!)).toEqual({ scene: 'SURVEY', relationId: '501' });
    expect(dialog).not.toHaveBeenCalled();
    expect(ToastUtil.getSnapshot().toast).toMatchObject({ message, icon: 'error' });
    expect(ToastUtil.getSnapshot().loadings).toHaveLength(0);
  });

  it('shows the poster of a reply with a URL', async () => {
    record(POSTER, { code: 0, message: 'success', data: { url: 'https://img.test/p.png' } });
    const dialog = vi.fn(async () => {});
    const context = { mounted: true };
    await showQuestionnairePoster(context, QuestionnaireService.forMode(true), '506', dialog);
    expect(dialog).toHaveBeenCalledWith(context, 'https://img.test/p.png');
    expect(ToastUtil.getSnapshot().toast).toBeNull();
  });
});
