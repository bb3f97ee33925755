import { useState } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { EmptyView } from '../../components/common/EmptyView';
import { FailureView } from '../../components/common/FailureView';
import { LoadingView } from '../../components/common/LoadingView';
import type { SignIntroStep } from '../../core/services/SignModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { SignIntroPageState, type SignIntroPageDeps } from './SignIntroPageState';
import wallet from '../wallet/wallet.module.css';
import styles from './SignIntroPage.module.css';

/** A picture that takes no space once it fails to load. */
function StepImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.image} src={src} alt="" onError={() => setFailed(true)} />;
}

function Step({ step }: { step: SignIntroStep }) {
  return (
    <li className={styles.step}>
      {step.title !== '' && <p className={styles.stepTitle}>{step.title}</p>}
      {step.image !== '' && <StepImage src={step.image} />}
    </li>
  );
}

/** The sign-in task guide at /my/sign-intro: the steps and the exclusive account to copy. */
export function SignIntroPage({ deps }: { deps?: SignIntroPageDeps }) {
  const state = useAutoDisposed(() => new SignIntroPageState(deps));
  const { guide, error } = useNotifier(state);
  let body;
  if (error !== null) {
    body = (
      <FailureView
        text={error}
        retryLabel="重新加载"
        look="link"
        onRetry={() => void state.load()}
        className={wallet.center}
      />
    );
  } else if (guide === null) {
    body = <LoadingView className={wallet.center} />;
  } else if (guide.steps.length > 0) {
    body = (
      <ol className={styles.steps}>
        {guide.steps.map((step, i) => (
          <Step key={i} step={step} />
        ))}
      </ol>
    );
  } else {
    body = <EmptyView text="暂无操作指引" className={wallet.center} />;
  }
  return (
    <div className={wallet.page} data-testid="sign-intro-page">
      <QoNavBar title="操作指引" />
      <div className={styles.body}>{body}</div>
      {guide !== null && (
        <div className={styles.foot}>
          <GradientButton text="复制专属账号" height={52} onTap={() => void state.copy()} />
        </div>
      )}
    </div>
  );
}
