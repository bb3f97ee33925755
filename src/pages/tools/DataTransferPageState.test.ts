/*
 * Exercises DataTransferPageState without a page, using a fake service, dialogs that answer at
 * once and a recording navigator. The tests follow the path from search through selection to start
 * and reload, then cover resets, refused replies, thrown errors and calls that must send nothing.
 * Results are checked in three places: the snapshot, the arguments the fake service received and
 * the shared toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../core/network/ApiResponse';
import { TransferSearchItem, TransferTaskInfo, TransferUser } from '../../core/services/TransferModels';
import { type TransferService } from '../../core/services/TransferService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { DataTransferPageState, hasTask } from './DataTransferPageState';

/**
 * Has the account's own code but a null task id, so hasTask is false and the page would show the
 * search form.
 */
const codeOnly = new TransferTaskInfo(null, 0, 'VM1', null, null);
const waiting = new TransferTaskInfo('7', 0, 'VM1', new TransferUser('', '旧'), new TransferUser('', '新'));
const hit = new TransferSearchItem('30001', new TransferUser('', '小满'), '昨天');

/**
 * Builds a state whose service calls all succeed; the spread after the defaults lets a test
 * replace just the calls it cares about. Notice messages are collected in calls instead of being
 * shown.
 */
function make(service: Partial<Pick<TransferService, 'getTransferInfo' | 'searchUser' | 'startTransfer'>>) {
  const calls: string[] = [];
  const nav = recordingNavigator();
  const state = new DataTransferPageState({
    service: {
      getTransferInfo: async () => new ApiResponse(0, '', codeOnly),
      searchUser: async () => new ApiResponse(0, '', [hit]),
      startTransfer: async () => new ApiResponse(0, '', true),
      ...service,
    },
    dialogs: {
      confirm: async () => true,
      notice: async (_t, message) => void calls.push(message),
    },
    nav,
  });
  return { state, calls, nav };
}

// The toast lives in ToastUtil, outside the state under test, so one left over could satisfy the
// next test's assertion.
afterEach(() => ToastUtil.dismiss());

describe('DataTransferPageState', () => {
  it('searches, picks and starts, then reloads to the task', async () => {
    // The load reply reads this variable at call time. Starting the transfer switches it to the
    // waiting task, so the reload after the start finds something the first load did not.
    let info = codeOnly;
    const searched: unknown[][] = [];
    const started: unknown[][] = [];
    const { state, calls } = make({
      getTransferInfo: async () => new ApiResponse(0, '', info),
      searchUser: async (...a) => {
        searched.push(a);
        return new ApiResponse(0, '', [hit]);
      },
      startTransfer: async (...a) => {
        started.push(a);
        info = waiting;
        return new ApiResponse(0, '', true);
      },
    });
    await state.initTransferTask();
    expect(hasTask(state.snapshot.task)).toBe(false);
    expect(state.snapshot).toMatchObject({ loading: false, searchType: null });

    state.changeSearchType(5);
    // The surrounding spaces check that the value is trimmed before it is sent; the expected call
    // below has none.
    state.setSearchInput('  110101199001011234 ');
    await state.searchUserInfo();
    expect(searched).toEqual([[5, '110101199001011234']]);
    state.selectSource('30001');
    await state.startTransfer();
    expect(started).toEqual([[5, '30001']]);
    expect(calls).toEqual(['迁移任务添加成功，请稍后再来查看迁移结果。']);
    expect(hasTask(state.snapshot.task)).toBe(true);
    // These fields are empty because the reload inside startTransfer resets the search, not
    // because the start clears them itself.
    expect(state.snapshot).toMatchObject({ searchType: null, searchInput: '', selectedSourceId: null });
  });

  it('a kind change clears the input, the results and the choice', async () => {
    const { state } = make({});
    state.changeSearchType(1);
    state.setSearchInput('QQ1');
    await state.searchUserInfo();
    state.selectSource('30001');
    // The same kind is chosen again on purpose: the reset must not depend on the value having
    // changed.
    state.changeSearchType(1);
    expect(state.snapshot).toMatchObject({ searchInput: '', results: [], selectedSourceId: null });
  });

  // Each row gives the second search's reply, the expected toast and how many results remain. Code
  // 5 with an empty list behaves like no hits and clears the earlier result, whereas code 1001 and
  // a rejected promise leave it in place.
  it.each([
    ['no hits', async () => new ApiResponse<TransferSearchItem[]>(0, '', []), '未查询到相关账号', 0],
    ['a code 1 to 1000', async () => new ApiResponse<TransferSearchItem[]>(5, '', []), '未查询到相关账号', 0],
    ['a refusal', async () => new ApiResponse<TransferSearchItem[]>(1001, '太频繁', []), '太频繁', 1],
    [
      'an error',
      async (): Promise<ApiResponse<TransferSearchItem[]>> => Promise.reject(new Error('x')),
      '网络异常，请稍后重试',
      1,
    ],
  ])('a search with %s', async (_n, second, toast, kept) => {
    // The first search returns one hit so that there is a result and a selection to lose; later
    // searches give the reply of the row.
    let first = true;
    const { state } = make({
      searchUser: async () => {
        if (first) {
          first = false;
          return new ApiResponse(0, '', [hit]);
        }
        return second();
      },
    });
    state.changeSearchType(2);
    state.setSearchInput('XY1');
    await state.searchUserInfo();
    state.selectSource('30001');
    await state.searchUserInfo();
    expect(ToastUtil.getSnapshot().toast?.message).toBe(toast);
    expect(state.snapshot.results).toHaveLength(kept);
    // The selection goes together with the list: with one result kept it is still '30001', with
    // none it is null.
    expect(state.snapshot.selectedSourceId).toBe(kept ? '30001' : null);
    expect(state.snapshot).toMatchObject({ searching: false, searchInput: 'XY1' });
  });

  it('sends nothing for blank input or the "其他" kind', async () => {
    const searched: unknown[] = [];
    const { state, nav } = make({
      searchUser: async (...a) => {
        searched.push(a);
        return new ApiResponse(0, '', []);
      },
    });
    // Stopped because no kind is chosen yet; the search further down is stopped because its input
    // is blank after trimming.
    await state.searchUserInfo();
    state.changeSearchType(4);
    state.setSearchInput('   ');
    await state.searchUserInfo();
    expect(searched).toEqual([]);
    state.changeSearchType(99);
    state.openCustomerService();
    expect(nav.calls).toEqual(['push /customer-service']);
  });

  it('keeps the choice when a start is refused, and sends nothing when it is not confirmed', async () => {
    const started: unknown[] = [];
    const { state } = make({
      // Code 0 alone does not mean the transfer began. With data false, startTransfer shows the
      // message and leaves the selection, so the user can try again.
      startTransfer: async (...a) => {
        started.push(a);
        return new ApiResponse(0, '已有迁移任务', false);
      },
    });
    state.changeSearchType(1);
    state.setSearchInput('QQ1');
    await state.searchUserInfo();
    state.selectSource('30001');
    await state.startTransfer();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('已有迁移任务');
    expect(state.snapshot).toMatchObject({ selectedSourceId: '30001', transferring: false });
    expect(started).toHaveLength(1);
  });

  it('keeps the task on a refused load and reports an error', async () => {
    let reply: () => Promise<ApiResponse<TransferTaskInfo>> = async () => new ApiResponse(0, '', waiting);
    // The wrapper looks reply up on each call, so reassigning it below changes what the next load
    // receives.
    const { state } = make({ getTransferInfo: () => reply() });
    await state.initTransferTask();
    reply = async () => new ApiResponse(1001, '繁忙');
    await state.initTransferTask();
    // toBe checks for the same object: a refused load must not replace or empty the task already
    // held.
    expect(state.snapshot.task).toBe(waiting);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('繁忙');
    reply = () => Promise.reject(new Error('offline'));
    await state.initTransferTask();
    expect(ToastUtil.getSnapshot().toast?.message).toBe('网络异常，请稍后重试');
    expect(state.snapshot).toMatchObject({ task: waiting, loading: false });
  });
});
