/*
 * Draws the verification centre, where the user picks a kind of verification, records a video,
 * adds an ID card photo if the kind needs one, and submits. The state holds the raw data: record,
 * rewards, media and progress flags. On each render the helpers statusScreen, verifyTypeOf and
 * canSubmitVerify turn it into what may be shown, edited and sent, so nothing derived is stored
 * here. User actions call methods on the state, and their outcome comes back through useNotifier.
 * Loading runs on mount and on pull-to-refresh.
 */
import addPhotoIcon from '@material-symbols/svg-400/outlined/add_a_photo.svg?url';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?url';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import hourglassIcon from '@material-symbols/svg-400/outlined/hourglass_top.svg?url';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?url';
import lockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?url';
import coinIcon from '@material-symbols/svg-400/outlined/paid.svg?url';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import libraryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import giftIcon from '@material-symbols/svg-400/outlined/redeem.svg?url';
import shieldIcon from '@material-symbols/svg-400/outlined/shield_person.svg?url';
import starIcon from '@material-symbols/svg-400/outlined/star.svg?url';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import premiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?url';
import { useEffect } from 'react';
import { AppRefreshIndicator } from '../../components/common/AppRefreshIndicator';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { MediaPlaceholder } from '../../components/common/MediaPlaceholder';
import { showMediaUploadSheet } from '../../components/common/MediaUploadSheet';
import { SegmentedControl } from '../../components/common/SegmentedControl';
import type { VerifyMedia } from '../../core/services/UserVerifyModels';
import { useColors } from '../../core/theme';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import {
  canSubmitVerify,
  statusScreen,
  UserVerifyPageState,
  verifyTypeOf,
  VERIFY_KINDS,
} from './UserVerifyPageState';
import styles from './UserVerifyPage.module.css';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';

/**
 * Maps the icon keys that arrive with the rewards to bundled images. The keys must match the data
 * exactly; read them through iconFor, which covers keys that are not listed.
 */
const REWARD_ICONS: Record<string, string> = {
  liwu: giftIcon,
  vip: premiumIcon,
  jinbi: coinIcon,
  jingyan: starIcon,
  quanxian: lockOpenIcon,
};

/**
 * Indexed by the tone of the status card, so each tone statusScreen can return needs an entry.
 * Colours must stay six-digit hex: the card appends '1a' to get its background, so '#F59E0B'
 * becomes '#F59E0B1a', the same amber at 26/255, about 10% opacity.
 */
const STATUS_LOOK = {
  reviewing: { icon: hourglassIcon, color: '#F59E0B' },
  passed: { icon: checkCircleIcon, color: '#22C55E' },
  rejected: { icon: errorIcon, color: '#EF4444' },
} as const;

function iconFor(key: string): string {
  // The Record type promises a string for any key, yet an unlisted one yields undefined at run
  // time. The fallback catches that: 'vip' gives the premium icon, an unknown key the check mark.
  return REWARD_ICONS[key] ?? checkCircleIcon;
}

export interface UserVerifyPageProps {
  /**
   * When left out, the page creates a default state, which takes no arguments.
   */
  state?: UserVerifyPageState;
}

/** /my/verify: the verification centre. */
export function UserVerifyPage({ state: given }: UserVerifyPageProps = {}) {
  // Construction waits inside the callback, so re-renders do not build states that go unused.
  const state = useAutoDisposed(() => given ?? new UserVerifyPageState());
  const s = useNotifier(state);
  // Only adds a second class to the header; the other colours set in this component are the same
  // in both themes.
  const dark = useColors().isDark;
  // Runs on mount and when the state object changes. Switching the kind does not pass through
  // here; it goes through changeTab.
  useEffect(() => {
    void state.loadData();
  }, [state]);

  // Everything that depends on the review status comes from this one value: the status card and
  // its reason, whether the two upload areas are enabled, and whether the submit button exists.
  // Deriving it anew each time keeps these in step with the record.
  const screen = statusScreen(s.record);
  // Only type 1 shows the ID card section; the video section is drawn for every type.
  const type = verifyTypeOf(s);
  // Separate from s.submitting on purpose of appearance: not ready means a grey, shadowless button
  // without onTap, while ready but submitting keeps the normal look, changes the text and only
  // drops onTap. Either way a tap submits nothing.
  const ready = canSubmitVerify(s);

  // Offers camera or gallery for the ID card photo. Both choices end in the same pickIdCard method
  // and differ only in the source they name.
  const openIdSheet = () => {
    // A second gate behind the button's own disabled flag. That flag looks at screen.editable
    // alone, so any further condition in canPickIdCard takes effect here, before the sheet opens.
    if (!state.canPickIdCard) return;
    void showMediaUploadSheet(
      [
        { icon: cameraIcon, label: '拍照', color: '#EC4899', onTap: () => void state.pickIdCard('camera') },
        {
          icon: libraryIcon,
          label: '相册选择',
          color: '#8B5CF6',
          onTap: () => void state.pickIdCard('gallery'),
        },
      ],
      { title: '上传身份证人像面', optionAlignment: 'space-evenly' },
    );
  };

  // The header stands outside the loading switch, so the back button works while data is still
  // loading. Each upload area picks its content in a fixed order: spinner while uploading, then
  // the preview if media is set, then the prompt. A repeated upload therefore hides the old
  // preview until it ends. The video prompt also shows the number to be read aloud, so that number
  // is out of sight once a video is set.
  return (
    <div className={styles.page}>
      <header className={dark ? `${styles.header} ${styles.headerDark}` : styles.header}>
        <div className={styles.bar}>
          <IconButton
            icon={backIcon}
            label="返回"
            iconSize={20}
            color="#fff"
            className={styles.back}
            onClick={() => NavigationUtil.safeBack()}
          />
          <h1 className={styles.title}>认证中心</h1>
        </div>
        <div className={styles.hero}>
          <Icon src={shieldIcon} size={56} color="#fff" />
          <p className={styles.heroLine}>完成认证，获得专属标识</p>
          <p className={styles.heroSub}>提升账号可信度与曝光</p>
        </div>
      </header>
      {s.loading ? (
        <LoadingView className={styles.spinnerBox} size={28} trackColor="rgba(139, 92, 246, 0.2)" />
      ) : (
        <AppRefreshIndicator onRefresh={() => state.loadData()} color="#8B5CF6" className={styles.scroll}>
          <div className={styles.list}>
            <SegmentedControl
              labels={VERIFY_KINDS.map((k) => k.label)}
              selectedIndex={s.selectedKind}
              onChanged={(i) => void state.changeTab(i)}
              label="认证类型"
            />
            {screen.card && (
              <section
                className={styles.statusCard}
                style={{
                  color: STATUS_LOOK[screen.card.tone].color,
                  background: `${STATUS_LOOK[screen.card.tone].color}1a`,
                }}
              >
                <div className={styles.statusLine}>
                  <Icon src={STATUS_LOOK[screen.card.tone].icon} size={22} />
                  <span>{screen.card.text}</span>
                </div>
                {screen.reason && <p className={styles.reason}>{screen.reason}</p>}
              </section>
            )}
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>
                <Icon src={giftIcon} size={20} color="#8B5CF6" />
                认证福利
              </h2>
              {s.rewards.length === 0 ? (
                <p className={styles.muted}>暂无福利说明</p>
              ) : (
                <div className={styles.rewards}>
                  {s.rewards.map((r, i) => (
                    <span key={i} className={styles.reward}>
                      <Icon src={iconFor(r.icon)} size={16} color="#8B5CF6" />
                      <span className={styles.rewardTitle}>{r.title}</span>
                    </span>
                  ))}
                </div>
              )}
              {s.tips !== '' && (
                <>
                  <div className={styles.divider} />
                  <p className={styles.tips}>
                    <Icon src={infoIcon} size={16} color="#F59E0B" />
                    <span>{s.tips}</span>
                  </p>
                </>
              )}
            </section>
            <section className={styles.card}>
              <h2 className={styles.cardTitle}>
                <Icon src={videocamIcon} size={20} color="#8B5CF6" />
                录制认证视频
              </h2>
              <button
                type="button"
                className={styles.area}
                data-dimmed={!screen.editable}
                disabled={!screen.editable}
                aria-label="录制认证视频"
                onClick={() => void state.recordVideo()}
              >
                {s.uploadingVideo ? (
                  <Spinner size={28} trackColor="rgba(139, 92, 246, 0.2)" decorative />
                ) : s.video.isSet ? (
                  <MediaPreview media={s.video} again="重新录制" />
                ) : (
                  <span className={styles.prompt}>
                    <span className={styles.number}>{String(s.number)}</span>
                    <span className={styles.hint}>请打开摄像头，清晰朗读以上数字</span>
                    <span className={styles.roundIcon}>
                      <Icon src={videocamIcon} size={26} color="#fff" />
                    </span>
                    <span className={styles.action}>点击录制</span>
                  </span>
                )}
              </button>
            </section>
            {type === 1 && (
              <section className={styles.card}>
                <h2 className={styles.cardTitle}>
                  <Icon src={badgeIcon} size={20} color="#8B5CF6" />
                  上传身份证人像面
                </h2>
                <button
                  type="button"
                  className={styles.area}
                  data-dimmed={!screen.editable}
                  disabled={!screen.editable}
                  aria-label="上传身份证人像面"
                  onClick={openIdSheet}
                >
                  {s.uploadingIdCard ? (
                    <Spinner size={28} trackColor="rgba(139, 92, 246, 0.2)" decorative />
                  ) : s.idCard.isSet ? (
                    <MediaPreview media={s.idCard} again="重新上传" />
                  ) : (
                    <span className={styles.prompt}>
                      <span className={styles.roundIcon}>
                        <Icon src={addPhotoIcon} size={26} color="#fff" />
                      </span>
                      <span className={styles.action}>点击上传</span>
                      <span className={styles.muted}>请确保身份证信息清晰可见</span>
                    </span>
                  )}
                </button>
              </section>
            )}
            {screen.showSubmit && (
              <GradientButton
                text={s.submitting ? '提交中...' : '提交认证'}
                gradient={ready ? undefined : '#C4C4CC'}
                shadows={ready ? undefined : []}
                onTap={ready && !s.submitting ? () => void state.submit() : undefined}
              />
            )}
          </div>
        </AppRefreshIndicator>
      )}
    </div>
  );
}

/**
 * Shows media already chosen, with a strip inviting the user to replace it. It has no click
 * handler: it sits inside the upload button, which handles the tap, and for that reason it is
 * built from spans, as a button may not contain block elements such as div.
 */
function MediaPreview({ media, again }: { media: VerifyMedia; again: string }) {
  // Media can be set and still have no thumbnail; the placeholder then takes the same class, so
  // both cases share one set of styles. The image has an empty alt because the surrounding button
  // already carries an aria-label.
  return (
    <span className={styles.preview}>
      {media.thumb ? (
        <img src={media.thumb} alt="" className={styles.thumb} />
      ) : (
        <MediaPlaceholder className={styles.thumb} />
      )}
      <span className={styles.strip}>
        <Icon src={editIcon} size={16} color="#fff" />
        {again}
      </span>
    </span>
  );
}
