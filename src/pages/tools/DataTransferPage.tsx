/*
 * Lets the user find another account and import its data into the current one. After the initial
 * load the page takes one of two forms: an existing task shows source, target and progress,
 * otherwise a search flow is offered. That flow unfolds in steps held in the state: a chosen
 * search type reveals the search form or the customer service link, results list the candidate
 * accounts, and a selected candidate brings up the start button. The components only read these
 * values and call the state's methods, so which step shows follows from the state alone.
 */
import arrowDownIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import { useEffect } from 'react';
import { Avatar, type AvatarProps } from '../../components/common/Avatar';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { Settings } from '../../core/constants/Settings';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  DataTransferPageState,
  hasTask,
  OTHER_SEARCH_TYPE,
  TRANSFER_SEARCH_TYPES,
} from './DataTransferPageState';
import styles from './DataTransferPage.module.css';
import { LoadingView } from '../../components/common/LoadingView';
import { kitDialogs } from '../../components/common/kitDialogs';

export interface DataTransferPageProps {
  /**
   * When left out, the page creates its own state together with the dialog adapter it needs.
   */
  state?: DataTransferPageState;
}

/** /web/transfer: receiving the data of another account. */
const TRANSFER_AVATAR = {
  size: 44,
  tone: 'grey',
  glyph: personIcon,
  glyphSize: 24,
  glyphColor: '#bbb',
} as const satisfies Partial<AvatarProps>;

/**
 * The start button sits outside the scrolling area and needs both no task and a selected source.
 * Once a task appears, the search flow and the button therefore vanish together, even if the
 * selection is still set.
 */
export function DataTransferPage({ state: given }: DataTransferPageProps = {}) {
  // The callback delays construction: a given state wins, and otherwise the default is built only
  // when the hook calls for it.
  const state = useAutoDisposed(
    () =>
      given ??
      new DataTransferPageState({
        dialogs: {
          confirm: kitDialogs.confirm,
          // The state passes title, message and button as separate arguments, while
          // kitDialogs.notice takes one object, so this reorders them and maps button to
          // buttonLabel. The confirm function needs no such mapping and is passed as it is.
          notice: (title, message, button) => kitDialogs.notice({ title, message, buttonLabel: button }),
        },
      }),
  );
  const s = useNotifier(state);
  // Depends on the state object alone, so ordinary re-renders do not ask for the task again.
  useEffect(() => {
    void state.initTransferTask();
  }, [state]);

  // This early return has to stay below the hooks above. React matches hooks by call order, so a
  // hook placed after it would be skipped while loading and break the next render.
  if (s.loading) {
    return (
      <div className={styles.page}>
        <QoNavBar title="数据迁移" />
        <LoadingView className={styles.spinnerBox} size={28} trackColor="rgba(139, 92, 246, 0.2)" />
      </div>
    );
  }

  const task = s.task;
  // Besides choosing the layout, this narrows the type: the task section reads task.isComplete
  // without a null check. TypeScript carries the narrowing through the stored result only while
  // both task and withTask are const.
  const withTask = hasTask(task);
  // The code card is drawn with or without a running task, so a missing task and an empty id both
  // fall back to '--'.
  const uniqueId = task?.uniqueId ? task.uniqueId : '--';
  // Controls the look and aria-disabled, not the submission. Input of three spaces trims to '' and
  // gives false, and so does 'abc' while a search runs; the button then fades to 0.5 opacity but
  // can still be pressed.
  const canSearch = s.searchInput.trim() !== '' && !s.searching;

  // Result keys join the id with the index, so two results with the same id still get distinct
  // keys. Selection compares ids alone, so such a pair would count as selected together. A result
  // without a user is still listed and selectable, under the anonymous label. During a transfer
  // the start button stays visible but gets no onTap, so a second tap starts nothing.
  return (
    <div className={styles.page}>
      <QoNavBar title="数据迁移" />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <p className={styles.codeLine}>
            当前账号专属码：<strong className={styles.code}>{uniqueId}</strong>
          </p>
        </section>
        {withTask ? (
          <section className={styles.card} aria-label="迁移任务">
            <div className={styles.taskRow}>
              <Avatar url={task.sourceUserProfile?.avatar} {...TRANSFER_AVATAR} />
              <div className={styles.taskMiddle}>
                <Icon src={arrowDownIcon} size={24} color="#8B5CF6" />
                <span className={task.isComplete ? styles.done : styles.waiting}>
                  {task.isComplete ? '迁移完成' : '等待迁移（2分钟后查看结果）'}
                </span>
              </div>
              <Avatar url={task.targetUserProfile?.avatar} {...TRANSFER_AVATAR} />
            </div>
          </section>
        ) : (
          <>
            <section className={styles.card}>
              <h2 className={styles.heading}>请选择找回方式（任选一种）</h2>
              <div role="radiogroup" aria-label="找回方式" className={styles.rows}>
                {TRANSFER_SEARCH_TYPES.map((t) => (
                  <label key={t.type} className={styles.row}>
                    <input
                      type="radio"
                      name="transfer-type"
                      checked={s.searchType === t.type}
                      onChange={() => state.changeSearchType(t.type)}
                      onClick={() => {
                        // choosing the selected kind again also starts over
                        if (s.searchType === t.type) state.changeSearchType(t.type);
                      }}
                    />
                    <span>
                      {t.label}
                      <span className={styles.hint}>（{t.hint}）</span>
                    </span>
                  </label>
                ))}
              </div>
              <div className={styles.tips}>
                <strong className={styles.tipsTitle}>注意：</strong>
                <p>① 每个微信账号只能接收一个QQ账号</p>
                <p>② 多个请使用不同的微信账号接收，或者使用不同的小程序</p>
                <p>③ 可用微信小程序：{Settings.albumMiniPrograms.join('、')}</p>
              </div>
              {s.searchType === OTHER_SEARCH_TYPE ? (
                <button type="button" className={styles.link} onClick={() => state.openCustomerService()}>
                  联系客服 &gt;
                </button>
              ) : (
                s.searchType !== null && (
                  <form
                    className={styles.search}
                    onSubmit={(e) => {
                      // Keeps the browser from submitting the form and reloading the page, which
                      // would lose the chosen type and the results.
                      e.preventDefault();
                      // Reached by the button and by Enter regardless of canSearch, because
                      // aria-disabled does not stop a submit the way disabled does.
                      void state.searchUserInfo();
                    }}
                  >
                    <input
                      className={styles.input}
                      placeholder="请输入搜索内容"
                      aria-label="请输入搜索内容"
                      enterKeyHint="search"
                      autoComplete="off"
                      value={s.searchInput}
                      onChange={(e) => state.setSearchInput(e.target.value)}
                    />
                    <button
                      type="submit"
                      className={styles.query}
                      aria-disabled={!canSearch}
                      style={{ opacity: canSearch ? 1 : 0.5 }}
                    >
                      {s.searching ? '查询中' : '查询'}
                    </button>
                  </form>
                )
              )}
            </section>
            {s.results.length > 0 && (
              <section className={styles.card}>
                <h2 className={styles.heading}>请选择需要导入的账号</h2>
                <div role="radiogroup" aria-label="需要导入的账号" className={styles.rows}>
                  {s.results.map((item, i) => (
                    <label key={`${item.id}-${i}`} className={styles.itemRow}>
                      <input
                        type="radio"
                        name="transfer-source"
                        checked={s.selectedSourceId === item.id}
                        onChange={() => state.selectSource(item.id)}
                      />
                      <Avatar url={item.user?.avatar} {...TRANSFER_AVATAR} />
                      <span className={styles.itemTexts}>
                        <strong>{item.user ? item.user.nickname : '匿名'}</strong>
                        {item.ctimeText !== '' && <span className={styles.hint}>{item.ctimeText}</span>}
                      </span>
                    </label>
                  ))}
                </div>
              </section>
            )}
          </>
        )}
      </div>
      {!withTask && s.selectedSourceId !== null && (
        <div className={styles.footer}>
          <GradientButton
            text={s.transferring ? '迁移中，请稍后...' : '开始迁移'}
            onTap={s.transferring ? undefined : () => void state.startTransfer()}
          />
        </div>
      )}
    </div>
  );
}
