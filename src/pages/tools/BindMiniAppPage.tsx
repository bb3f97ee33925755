/*
 * Shows whether this account is linked to a mini program account and lets the user link or unlink
 * it. One state object holds all the data; the page, BindForm and BoundAccount are handed that
 * same object and each reads it through useNotifier, so none of them keeps values of its own.
 * Mounting asks for the binding and pull-to-refresh asks again; the result decides which of the
 * two bodies fills the collapsible card. Typing, clearing, binding and unbinding go back as calls
 * on the state, and the screen changes only through the values read from it.
 */
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?url';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import arrowDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?url';
import linkOffIcon from '@material-symbols/svg-400/outlined/link_off.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import premiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?url';
import { useEffect } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { Avatar } from '../../components/common/Avatar';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { BindMiniAppPageState } from './BindMiniAppPageState';
import styles from './BindMiniAppPage.module.css';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * Shared by the nickname and the badge of a VIP profile so that the two match; other nicknames
 * keep the stylesheet's colour.
 */
const AMBER = '#F59E0B';

export interface BindMiniAppPageProps {
  /**
   * When left out, the page builds its own state, wired to the app's kitDialogs.
   */
  state?: BindMiniAppPageState;
}

/** /tool/bind: links this account with the mini program's account by its exclusive code. */
export function BindMiniAppPage({ state: given }: BindMiniAppPageProps = {}) {
  // The state is built inside a callback rather than passed as a value, so a re-render does not
  // construct a spare one just to throw it away. The default is created only when no state was
  // given.
  const state = useAutoDisposed(() => given ?? new BindMiniAppPageState({ dialogs: kitDialogs }));
  const s = useNotifier(state);
  // Keyed on the state object: it runs after mounting and again if another state is swapped in,
  // but not on the re-renders that typing or expanding cause.
  useEffect(() => {
    void state.loadBinding();
  }, [state]);
  // Picks the subtitle and the body. The body checks s.loading first, so a spinner replaces both
  // the form and the account while that flag is set, whereas the subtitle keeps following this
  // value.
  const bound = s.binding.bound;

  // Collapsing only hides the body with the hidden attribute and a class; BindForm or BoundAccount
  // stays mounted. A half-typed code survives in any case, because it lives in the state and not
  // in the input.
  return (
    <div className={styles.page}>
      <QoNavBar title="绑定小程序" />
      <AppRefreshIndicator onRefresh={() => state.loadBinding()} color="#8B5CF6" className={styles.scroll}>
        <div className={styles.list}>
          <section className={styles.card}>
            <button
              type="button"
              className={styles.header}
              aria-expanded={s.expanded}
              onClick={() => state.toggleExpanded()}
            >
              <span className={styles.tile}>
                <Icon src={chatIcon} size={24} color="#fff" />
              </span>
              <span className={styles.headerTexts}>
                <strong>微信小程序</strong>
                <span className={bound ? styles.boundSubtitle : styles.subtitle}>
                  {bound ? '当前已绑定' : '绑定后可同步使用小程序账号'}
                </span>
              </span>
              <Icon
                src={arrowDownIcon}
                size={24}
                color="#9ca3af"
                className={s.expanded ? styles.arrowUp : styles.arrow}
              />
            </button>
            <div className={s.expanded ? styles.bodyOpen : styles.bodyClosed} hidden={!s.expanded}>
              <div className={styles.divider} />
              {s.loading ? (
                <LoadingView
                  className={styles.spinnerBox}
                  size={24}
                  thickness={3}
                  trackColor="rgba(139, 92, 246, 0.2)"
                />
              ) : bound ? (
                <BoundAccount state={state} />
              ) : (
                <BindForm state={state} />
              )}
            </div>
          </section>
          <p className={styles.note}>
            专属码可在微信小程序的账户信息中查看。绑定后可在不同客户端间关联账号。
          </p>
        </div>
      </AppRefreshIndicator>
    </div>
  );
}

/**
 * The input is controlled: each keystroke goes out through setShortCode and returns as
 * s.shortCode. Clearing writes '' the same way, which also removes the clear button, since it is
 * drawn only for a non-empty code. While s.submitting is set, the input, the clear button and the
 * submit button are all disabled, so the code cannot be edited here during a request.
 */
function BindForm({ state }: { state: BindMiniAppPageState }) {
  const s = useNotifier(state);
  return (
    <form
      className={styles.form}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, dropping the
        // state.
        e.preventDefault();
        // The button and the Enter key both arrive here. The code is not checked first, so an
        // empty one reaches bind() too; a disabled submit button blocks Enter as well.
        void state.bind();
      }}
    >
      <h2 className={styles.formTitle}>输入小程序专属码</h2>
      <div className={styles.field}>
        <input
          className={styles.input}
          placeholder="请输入小程序专属码"
          aria-label="请输入小程序专属码"
          enterKeyHint="done"
          autoComplete="off"
          value={s.shortCode}
          disabled={s.submitting}
          onChange={(e) => state.setShortCode(e.target.value)}
        />
        {s.shortCode !== '' && (
          <IconButton
            icon={cancelIcon}
            label="清除"
            iconSize={18}
            color="#9ca3af"
            className={styles.clear}
            disabled={s.submitting}
            onClick={() => state.setShortCode('')}
          />
        )}
      </div>
      <button type="submit" className={styles.bindButton} disabled={s.submitting} aria-label="绑定">
        {s.submitting ? <Spinner size={18} tone="white" decorative /> : '绑定'}
      </button>
    </form>
  );
}

/**
 * Tags take precedence over the remark: with one tag and a remark only the tag is drawn, with no
 * tags the remark is, and with no tags and an empty remark the line is left out.
 */
function BoundAccount({ state }: { state: BindMiniAppPageState }) {
  const s = useNotifier(state);
  const p = s.binding.profile;
  // Only a uid above 0 makes the account row a button with a chevron; at 0 or below the same
  // content sits in a plain div and cannot be tapped.
  const uid = state.boundUid;
  // Built once and placed in either wrapper below, so the tappable and the plain row cannot drift
  // apart.
  const body = (
    <>
      <Avatar url={p.avatar} size={48} tone="grey" glyph={personIcon} glyphSize={28} glyphColor="#bbb" />
      <span className={styles.who}>
        <span className={styles.nameRow}>
          <span className={styles.nickname} style={p.isVip ? { color: AMBER } : undefined}>
            {p.nickname}
          </span>
          {p.isVip && <Icon src={premiumIcon} size={16} color={AMBER} label="VIP" />}
        </span>
        {p.tags.length > 0 ? (
          <span className={styles.tags}>
            {p.tags.map((t, i) => (
              <span key={i} className={styles.tag}>
                {t}
              </span>
            ))}
          </span>
        ) : (
          p.remark !== '' && <span className={styles.remark}>{p.remark}</span>
        )}
      </span>
      {uid > 0 && <Icon src={chevronIcon} size={20} color="#c0c4cc" />}
    </>
  );
  // Unbinding does not depend on the uid, so an account whose profile cannot be opened can still
  // be unlinked. The button is disabled while s.submitting is set and swaps its icon for a
  // spinner.
  return (
    <div className={styles.bound}>
      <p className={styles.caption}>当前已绑定</p>
      {uid > 0 ? (
        <button type="button" className={styles.account} onClick={() => state.openBoundProfile()}>
          {body}
        </button>
      ) : (
        <div className={styles.account}>{body}</div>
      )}
      <button
        type="button"
        className={styles.unbind}
        disabled={s.submitting}
        onClick={() => void state.unbind()}
      >
        {s.submitting ? (
          <>
            <Spinner size={16} color="#EF4444" trackColor="rgba(239, 68, 68, 0.3)" decorative />
            解绑中...
          </>
        ) : (
          <>
            <Icon src={linkOffIcon} size={18} color="#EF4444" />
            解绑
          </>
        )}
      </button>
    </div>
  );
}
