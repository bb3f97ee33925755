/*
 * Shows a consent card with accept and decline buttons or, when `declined` is set, a screen that
 * still offers two of the documents and a way to choose again. The choices go to
 * PrivacyConsentService and change no state here, so which screen appears depends on the props.
 * The one piece of local state is the open legal document together with its theme notifier.
 * Setting it hides the host, mounts ProtocolPage beside it and installs a back handler; clearing
 * it undoes all of that and disposes the notifier.
 */
import { useEffect, useState } from 'react';
import privacyTipUrl from '@material-symbols/svg-400/rounded/privacy_tip-fill.svg?url';
import shieldUrl from '@material-symbols/svg-400/rounded/verified_user-fill.svg?url';
import noDeviceUrl from '@material-symbols/svg-400/rounded/mobile_block.svg?url';
import cameraUrl from '@material-symbols/svg-400/rounded/photo_camera.svg?url';
import undoUrl from '@material-symbols/svg-400/rounded/undo.svg?url';
import { PrivacyConsentService } from '../../core/services/PrivacyConsentService';
import { registerBackHandler } from '../../core/routes/BackButton';
import { ThemeModeNotifier } from '../../core/theme/ThemeModeNotifier';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { Icon } from '../../components/common/Icon';
import { ProtocolPage } from './ProtocolPage';
import type { LegalDocumentType } from './legalDocuments';
import { SplashPage } from './SplashPage';
import styles from './PrivacyConsentPage.module.css';

// A failed write leaves the status as it was; this screen shows nothing for it.
const ignore = () => undefined;

/**
 * Both flags default to false, which gives the consent card. `loading` is tested first, so with
 * both flags set the splash page wins.
 */
export interface PrivacyConsentPageProps {
  declined?: boolean;
  loading?: boolean;
}

/** The consent screen, or the privacy protection mode screen after declining. */
export function PrivacyConsentPage({ declined = false, loading = false }: PrivacyConsentPageProps) {
  // The type and the notifier sit in one object so that they are created and dropped together, and
  // no notifier is carried over from one document to the next. Null means that no document is
  // open.
  const [doc, setDoc] = useState<{ type: LegalDocumentType; theme: ThemeModeNotifier } | null>(null);

  // A back handler is registered just while a document is open; on the bare consent screen this
  // component leaves back alone. The function returned by the registration is the effect's
  // cleanup, so the handler goes when the document closes or the page unmounts.
  useEffect(() => {
    if (!doc) return;
    return registerBackHandler(() => {
      setDoc(null);
      // True reports the press as handled: back closed the document and left the consent choice
      // untouched.
      return true;
    });
  }, [doc]);

  // The cleanup closes over the document of its own render, so it disposes the old notifier and
  // not the new one. After 'privacy' is opened and closed, for example, it runs with the 'privacy'
  // object although `doc` is already null. Unmounting with a document open disposes its notifier
  // too.
  useEffect(() => () => doc?.theme.dispose(), [doc]);

  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and `loading` can change between renders.
  if (loading) return <SplashPage />;

  // A document gets a theme notifier of its own: the root view does not exist yet.
  const open = (type: LegalDocumentType) => setDoc({ type, theme: new ThemeModeNotifier() });
  // The click handlers drop the promises of accept, decline and reconsider with `void` and catch
  // their rejections, so a failed call raises no unhandled rejection and the buttons stay in place
  // for another try.
  const service = PrivacyConsentService.instance;

  // The host stays mounted under an open document. `hidden` takes it out of view, and `inert`
  // keeps it from focus and clicks even where a style rule sets a display value that beats
  // `hidden`.
  return (
    <>
      <div className={styles.host} hidden={doc !== null} inert={doc !== null}>
        {declined ? (
          <div className={styles.declined}>
            <Icon src={privacyTipUrl} size={64} color="#8B5CF6" />
            <h1 className={styles.declinedTitle}>已进入隐私保护模式</h1>
            <p className={styles.declinedText}>
              因您未同意隐私政策，我们不会启动网络服务、读取设备标识或初始化可能收集信息的功能。您仍可查看协议内容，也可主动重新选择。
            </p>
            <div className={styles.docRow}>
              <button type="button" className={styles.textButton} onClick={() => open('agreement')}>
                用户协议
              </button>
              <button type="button" className={styles.textButton} onClick={() => open('privacy')}>
                隐私政策
              </button>
            </div>
            <button
              type="button"
              className={styles.filledButton}
              onClick={() => void service.reconsider().catch(ignore)}
            >
              重新选择
            </button>
          </div>
        ) : (
          <div className={styles.consent}>
            <div className={styles.glowA} aria-hidden="true" />
            <div className={styles.glowB} aria-hidden="true" />
            <div className={styles.scroll}>
              <section className={styles.card} aria-labelledby="consent-title">
                <header className={styles.header}>
                  <Icon src={shieldUrl} size={48} color="#FFFFFF" />
                  <h1 id="consent-title" className={styles.title}>
                    隐私保护提示
                  </h1>
                  <p className={styles.subtitle}>你的隐私，值得被认真对待</p>
                </header>
                <div className={styles.body}>
                  <p className={styles.paragraph}>
                    欢迎使用汀络。我们将依据
                    <button type="button" className={styles.link} onClick={() => open('privacy')}>
                      《隐私政策》
                    </button>
                    为你提供和保障本应用服务。
                  </p>
                  <ul className={styles.promises}>
                    <li>
                      <Icon src={noDeviceUrl} size={20} color="#8B5CF6" />
                      同意前不读取设备标识、不发起业务请求
                    </li>
                    <li>
                      <Icon src={cameraUrl} size={20} color="#8B5CF6" />
                      相机、相册等权限仅在使用时申请
                    </li>
                    <li>
                      <Icon src={undoUrl} size={20} color="#8B5CF6" />
                      你可在设置中随时撤回同意
                    </li>
                  </ul>
                  <p className={styles.readLine}>
                    点击同意前，请阅读
                    <button type="button" className={styles.link} onClick={() => open('agreement')}>
                      《用户协议》
                    </button>
                    、
                    <button type="button" className={styles.link} onClick={() => open('community')}>
                      《社区内容规范》
                    </button>
                    和
                    <button type="button" className={styles.link} onClick={() => open('privacy')}>
                      《隐私政策》
                    </button>
                  </p>
                  <button
                    type="button"
                    className={styles.acceptButton}
                    onClick={() => void service.accept().catch(ignore)}
                  >
                    同意并继续
                  </button>
                  <button
                    type="button"
                    className={styles.declineButton}
                    onClick={() => void service.decline().catch(ignore)}
                  >
                    不同意
                  </button>
                </div>
              </section>
            </div>
          </div>
        )}
      </div>
      {doc && (
        <AppThemeProvider notifier={doc.theme}>
          <ProtocolPage type={doc.type} onClose={() => setDoc(null)} />
        </AppThemeProvider>
      )}
    </>
  );
}
