/*
 * Shows numbered recharge steps whose pictures open in a preview, with a button that copies the
 * purchase link. ChargeIntroPageState owns the loading and the copying; the page draws the
 * snapshot it publishes and calls back into load() and copyLink(). A reply flows from that
 * snapshot through StepItem to StepPicture, which alone keeps state of its own.
 */
import brokenImageUrl from '@material-symbols/svg-400/rounded/broken_image.svg?url';
import { useState } from 'react';
import { EmptyView } from '../../components/common/EmptyView';
import { AppImagePreview } from '../../components/common/AppImagePreview';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import type { ChargeIntroStep } from '../../core/services/FinanceModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ChargeIntroPageState } from './ChargeIntroPageState';
import { WalletErrorView, WalletLoading } from './WalletErrorView';
import wallet from './wallet.module.css';
import styles from './ChargeIntroPage.module.css';

function StepPicture({ url }: { url: string }) {
  // Set by the image's error event. From then on the placeholder stands in for the whole button,
  // so a picture that did not load cannot be opened in the preview.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={styles.broken}>
        <Icon src={brokenImageUrl} size={32} color="var(--color-text-tertiary)" />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.pictureButton}
      aria-label="查看图片"
      onClick={() => void AppImagePreview.show([url], { dismissOnTap: true })}
    >
      <img className={styles.picture} src={url} alt="" onError={() => setFailed(true)} />
    </button>
  );
}

/**
 * The step carries no number of its own; the caller passes its list position plus one. An empty
 * image string means a step of text only.
 */
function StepItem({ index, step }: { index: number; step: ChargeIntroStep }) {
  return (
    <li className={styles.step}>
      <div className={styles.stepHead}>
        <span className={`${styles.number} ${wallet.gradientPill}`}>{index}</span>
        <span className={styles.stepTitle}>{step.title}</span>
      </div>
      {step.image !== '' && <StepPicture url={step.image} />}
    </li>
  );
}

/** The recharge-code guide: numbered steps with pictures and the purchase link to copy. */
export function ChargeIntroPage({ state: given }: { state?: () => ChargeIntroPageState }) {
  const state = useAutoDisposed(given ?? (() => new ChargeIntroPageState()));
  const view = useNotifier(state);
  let body;
  // The order matters: load() publishes its data or error while loading is still true, so the
  // spinner goes only with its last merge. An error is tested before the steps because a failed
  // reload leaves the earlier ones in the snapshot.
  if (view.loading) body = <WalletLoading />;
  else if (view.error !== null)
    body = <WalletErrorView error={view.error} onRetry={() => void state.load()} />;
  else if (view.steps.length === 0) body = <EmptyView text="暂无充值说明" className={wallet.center} />;
  else
    body = (
      <ol className={styles.steps}>
        {view.steps.map((step, i) => (
          <StepItem key={i} index={i + 1} step={step} />
        ))}
      </ol>
    );
  // Independent of the steps: a reply with a link but no steps shows the empty text and still
  // offers the copy button.
  const showBar = !view.loading && view.error === null && view.link !== '';
  return (
    <div className={wallet.page} data-testid="charge-intro-page">
      <QoNavBar title="充值码指引" />
      <div className={wallet.body}>{body}</div>
      {showBar && (
        <div className={styles.bottomBar}>
          <GradientButton text="复制购买链接" onTap={() => void state.copyLink()} />
        </div>
      )}
    </div>
  );
}
