// A bare page that mounts the shared sheets the way pages do, for kit.test.ts; not part of the app.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import imageUrl from '@material-symbols/svg-400/rounded/image.svg?url';
import linkUrl from '@material-symbols/svg-400/rounded/link.svg?url';
import { AppSheetActionItem } from '../../src/components/common/AppSheetActionItem';
import { showMediaUploadSheet } from '../../src/components/common/MediaUploadSheet';
import { OverlayHost } from '../../src/components/common/overlay/OverlayHost';
import { showAppSheet } from '../../src/core/overlay/OverlayController';
import { SheetCancelRow } from '../../src/components/common/overlay/SheetCancelRow';
import { SheetTitle } from '../../src/components/common/overlay/SheetTitle';
import { ShareSheet } from '../../src/components/common/ShareSheet';
import { ToastHost } from '../../src/components/common/ToastHost';
import { uiServicePresenter } from '../../src/components/common/uiServicePresenter';
import { ApiClient } from '../../src/core/network/ApiClient';
import { mediaPicker } from '../../src/core/platform/MediaPicker';
import { MediaUploadService, type UploadTask } from '../../src/core/services/MediaUploadService';
import { bindServicePresenter } from '../../src/core/services/ServicePresenter';
import { AppThemeProvider } from '../../src/core/theme/AppThemeProvider';

// the app's start-up binds it; the bare page has no router
bindServicePresenter(uiServicePresenter);

/**
 * ShareSheet.show takes an object with a mounted flag as its context. A plain object with the flag
 * fixed at true acts as a page that stays on screen for as long as the kit is open.
 */
const page = { mounted: true };

/**
 * The buttons drive one shared sheet apiece, and two elements with a data-testid show the outcome
 * as text: the picked value, and one "status mediaId" line per upload task. A test can then read
 * the results from the DOM without reaching into component state.
 */
function Kit() {
  const [choice, setChoice] = useState('');
  const [tasks, setTasks] = useState<UploadTask[]>([]);
  // The value addListener returns becomes the effect's cleanup, so unmounting ends the
  // subscription. Spreading the tasks into a new array gives React a new reference on each notice;
  // setting an unchanged reference would skip the render.
  useEffect(
    () =>
      MediaUploadService.instance.addListener(() =>
        setTasks([...MediaUploadService.instance.tasks.values()]),
      ),
    [],
  );

  const openSheet = async () => {
    // The promise settles when the sheet closes, with the argument of h.close as its value:
    // tapping 复制链接 gives 'link'.
    const picked = await showAppSheet<string>((h) => (
      <>
        <SheetTitle>选择方式</SheetTitle>
        <AppSheetActionItem
          icon={linkUrl}
          label="复制链接"
          colors={['#8B5CF6', '#FF6B8A']}
          onTap={() => h.close('link')}
        />
        <AppSheetActionItem
          icon={imageUrl}
          label="生成海报"
          colors={['#FF6B8A', '#8B5CF6']}
          onTap={() => h.close('poster')}
        />
        <SheetCancelRow />
      </>
    ));
    // A sheet closed without a choice gives null or undefined. Writing a visible word for it lets
    // a test tell a dismissed sheet from one still waiting for an answer.
    setChoice(picked ?? '(none)');
  };

  const upload = () =>
    showMediaUploadSheet([
      {
        icon: imageUrl,
        label: '从相册选择',
        color: '#8B5CF6',
        onTap: () => {
          // Files go up one after another in the order picked, since the loop awaits each upload
          // before it reads the next blob. An upload that rejects ends the loop, so the files
          // after it are not sent.
          void mediaPicker.pickMedia({ kind: 'image', multiple: true }).then(async (files) => {
            for (const f of files) await MediaUploadService.instance.upload(await f.blob(), f.name, 'image');
          });
        },
      },
    ]);

  return (
    <main>
      <button type="button" onClick={() => void openSheet()}>
        打开面板
      </button>
      <p data-testid="choice">{choice}</p>
      <button type="button" onClick={() => void ShareSheet.show(page, '101', 'ALBUM')}>
        分享相册
      </button>
      <button type="button" onClick={() => void upload()}>
        上传图片
      </button>
      <ul data-testid="uploads">
        {tasks.map((t) => (
          <li key={t.id}>{`${t.status} ${t.mediaId ?? ''}`}</li>
        ))}
      </ul>
    </main>
  );
}

// uploads are sent only with a login: the seeded account's fixed token
void ApiClient.instance
  .init()
  .then(() => ApiClient.instance.saveToken('token-1'))
  .then(() =>
    createRoot(document.getElementById('root')!).render(
      <AppThemeProvider>
        <Kit />
        <OverlayHost />
        <ToastHost />
      </AppThemeProvider>,
    ),
  );
