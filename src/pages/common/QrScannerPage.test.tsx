/*
 * Tests the scanner in three layers: the pure helpers for reading and encoding, the page state
 * with a fake camera and injected callbacks, and the rendered page. FakeCamera logs the order of
 * start, stop and dispose, which is how the tests tell whether scanning resumed or ended. `setup`
 * collects results and back calls in plain variables, and msw answers the server's QR request.
 * Empty async `act` calls let the pending promises of a close sequence run before the checks.
 */
import { recordingNavigator } from '../../../test/navigation';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, onPost, ok, server } from '../../../test/msw';
import type { BarcodeCapture, BarcodeScannerController } from '../../core/platform/BarcodeScanner';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { dispatchBackButton } from '../../core/routes/BackButton';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { QrScannerPage } from './QrScannerPage';
import { QrScannerPageState, readQrValue, toBase64, type QrScannerDeps } from './QrScannerPageState';

// Vitest hoists this call above the imports, so the modules loaded here receive the stub instead
// of the real service.
vi.mock('../../core/services/ShareCodeService', () => ({ ShareCodeService: { parseAndOpen: vi.fn() } }));

const PARSE = '/tarnu/mp/share/qrcode/parse';

/**
 * Keeps the detection callback that `start` receives, so a test can play the camera and deliver
 * captures whenever it likes.
 */
class FakeCamera implements BarcodeScannerController {
  readonly drawsBehindWebView = false;
  calls: string[] = [];
  onDetect: ((c: BarcodeCapture) => void) | null = null;
  /**
   * The answer to `analyzeImage`: a capture is returned and an Error is thrown. The default holds
   * no barcodes, which sends a picked image on to the server.
   */
  still: BarcodeCapture | Error = { barcodes: [] };
  async start(onDetect: (c: BarcodeCapture) => void) {
    this.calls.push('start');
    this.onDetect = onDetect;
  }
  async stop() {
    this.calls.push('stop');
  }
  async toggleTorch() {}
  async switchCamera() {}
  async analyzeImage() {
    if (this.still instanceof Error) throw this.still;
    return this.still;
  }
  attachVideo() {}
  dispose() {
    this.calls.push('dispose');
  }
}

const picked = (bytes: number[]): PickedMedia => ({
  name: 'qr.png',
  mimeType: 'image/png',
  size: bytes.length,
  path: undefined,
  previewUrl: undefined,
  blob: async () => new Blob([new Uint8Array(bytes)]),
});

/**
 * Entries in `extra` win over the defaults because they are spread last. Even an explicit
 * undefined counts, and the state then falls back to its own default for that entry.
 */
function setup(extra: Partial<QrScannerDeps> = {}) {
  const camera = new FakeCamera();
  const popped: string[] = [];
  let backs = 0;
  const deps: QrScannerDeps = {
    camera,
    pop: (r) => popped.push(r),
    safeBack: () => backs++,
    // Resolves at once, so the close sequence does not wait for a real animation frame.
    nextFrame: async () => {},
    pickImage: async () => picked([1, 2, 3]),
    ...extra,
  };
  const state = new QrScannerPageState(deps);
  // `backs` is returned as a function because the counter is a number: a plain property would stay
  // at 0.
  return { state, camera, popped, backs: () => backs };
}

// The toast lives in ToastUtil and not in the state under test, so it would leak into the next
// test.
afterEach(() => ToastUtil.dismiss());
const toast = () => ToastUtil.getSnapshot().toast?.message;

describe('reading codes', () => {
  it('takes the first non-blank raw value, trimmed', () => {
    expect(
      readQrValue({
        barcodes: [{ rawValue: '  ' }, {}, { rawValue: null }, { rawValue: ' b ' }, { rawValue: 'c' }],
      }),
    ).toBe('b');
    expect(readQrValue({ barcodes: [] })).toBe('');
  });

  it('encodes standard Base64 with padding', () => {
    // Five bytes leave a group of two, so the result 'AP8+PwE=' covers one padding character as
    // well as '+' from the standard alphabet.
    const bytes = new Uint8Array([0, 255, 62, 63, 1]);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    // 100,000 bytes take four chunks of up to 32,768, so a fault at a chunk border would show.
    // Values of `i * 7` above 255 wrap, as they do in any Uint8Array.
    const big = new Uint8Array(100_000).map((_, i) => i * 7);
    expect(toBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });
});

describe('QrScannerPageState', () => {
  it('closes once with the first code when captures come in quick succession', async () => {
    const { state, camera, popped } = setup();
    state.startCamera();
    camera.onDetect?.({ barcodes: [{ rawValue: 'first' }] });
    // The second capture arrives while the first is still waiting for the camera to stop; the flag
    // set before that wait is what turns it away.
    camera.onDetect?.({ barcodes: [{ rawValue: 'second' }] });
    await act(async () => {});
    expect(popped).toEqual(['first']);
    expect(state.snapshot.canLeave).toBe(true);
    expect(camera.calls).toEqual(['start', 'stop']);
  });

  it('hands a scanned code to the navigator, which knows where a first page closes to', async () => {
    const nav = recordingNavigator(false);
    // The undefined `pop` overrides the recording default, so the state builds its own from `nav`.
    const { state, camera } = setup({ nav, pop: undefined });
    state.startCamera();
    camera.onDetect?.({ barcodes: [{ rawValue: 'code' }] });
    await act(async () => {});
    expect(nav.calls).toEqual(['pop']);
  });

  it('refuses the system back until it may leave, closing once without a result', async () => {
    const { state, camera, popped, backs } = setup();
    expect(state.onSystemBack()).toBe(true);
    // The second press is refused as well, but it starts no second close sequence, so `backs` ends
    // at 1.
    expect(state.onSystemBack()).toBe(true);
    await act(async () => {});
    expect(backs()).toBe(1);
    expect(popped).toEqual([]);
    expect(state.onSystemBack()).toBe(false);
    camera.onDetect?.({ barcodes: [{ rawValue: 'late' }] });
    expect(popped).toEqual([]);
  });

  it('a picked image the device cannot read but the server can closes with the server text', async () => {
    let body: unknown;
    server.use(onPost(PARSE, (b) => ((body = b), ok({ content: ' https://share.test/a ' }))));
    const { state, popped } = setup({ pickImage: async () => picked([137, 80, 78, 71]) });
    await state.pickQrFromGallery();
    // Four bytes leave a single byte in the last group, hence two padding characters. The fake
    // camera found no code, so the image went to the server, and the spaces around its answer are
    // gone by the time the page closes.
    expect(body).toEqual({ base64: 'iVBORw==' });
    expect(popped).toEqual(['https://share.test/a']);
  });

  it('a code the device reads is accepted without asking the server', async () => {
    const { state, camera, popped } = setup();
    camera.still = { barcodes: [{ rawValue: 'device' }] };
    await state.pickQrFromGallery();
    expect(popped).toEqual(['device']);
    // The first stop comes before the gallery opens and the second from accepting the code. No
    // start follows, since an accepted code ends scanning.
    expect(camera.calls).toEqual(['stop', 'stop']);
  });

  // An answer without a code asks for another image, while a request that fails outright asks for
  // another try. In both cases the page stays open and scanning resumes.
  it.each<[string, Parameters<typeof server.use>[0], string]>([
    ['nothing found anywhere', onPost(PARSE, ok('')), '未识别到二维码，请重新选择'],
    [
      'a failure code, after the global toast',
      onPost(PARSE, { code: 20000010, message: '图片数据无效', data: 'x' }),
      '未识别到二维码，请重新选择',
    ],
    ['a failed request', http.post(`${API}${PARSE}`, () => HttpResponse.error()), '二维码识别失败，请重试'],
  ])('%s: toast, and the camera runs again', async (_, handler, message) => {
    server.use(handler);
    const { state, camera, popped } = setup();
    // A failing analysis on the device is no error for the user: the server is asked next, and its
    // outcome decides the message.
    camera.still = new Error('analysis failed');
    await state.pickQrFromGallery();
    expect(toast()).toBe(message);
    expect(popped).toEqual([]);
    expect(camera.calls).toEqual(['stop', 'start']);
    expect(state.snapshot.picking).toBe(false);
  });

  it('a cancelled pick restarts the camera and shows nothing', async () => {
    const { state, camera } = setup({ pickImage: async () => undefined });
    await state.pickQrFromGallery();
    expect(toast()).toBeUndefined();
    expect(camera.calls).toEqual(['stop', 'start']);
  });

  it('back while the gallery is open closes without a result and never restarts the camera', async () => {
    // The resolver is kept outside the promise so that the test can hold the gallery open and
    // finish the pick after the page has closed.
    let finishPick!: (m: PickedMedia | undefined) => void;
    const { state, camera, popped, backs } = setup({
      pickImage: () => new Promise((resolve) => (finishPick = resolve)),
    });
    const pick = state.pickQrFromGallery();
    await act(async () => {});
    expect(state.onSystemBack()).toBe(true);
    await act(async () => {});
    state.dispose(); // the page is gone
    finishPick(undefined);
    // Waiting for the pick runs its cleanup too, which is the step that would restart the camera
    // if the close had not been recorded.
    await pick;
    expect(backs()).toBe(1);
    expect(popped).toEqual([]);
    expect(camera.calls).not.toContain('start');
  });
});

describe('QrScannerPage', () => {
  it('shows the texts, and "正在识别" on a disabled button while a pick runs', async () => {
    let finishPick!: (m: PickedMedia | undefined) => void;
    const camera = new FakeCamera();
    render(
      <QrScannerPage
        deps={{ camera, pickImage: () => new Promise((r) => (finishPick = r)), nextFrame: async () => {} }}
      />,
    );
    expect(screen.getByText('将二维码放入框内即可自动扫描')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '闪光灯' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '切换摄像头' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    const busy = await screen.findByRole('button', { name: /正在识别/ });
    expect(busy).toBeDisabled();
    // An undefined file stands for a cancelled pick; the button becomes usable again without a
    // toast being needed.
    await act(async () => finishPick(undefined));
    expect(screen.getByRole('button', { name: '从相册选择' })).toBeEnabled();
    // The first start comes from mounting, the stop from opening the gallery, and the second start
    // from the cancelled pick.
    expect(camera.calls).toEqual(['start', 'stop', 'start']);
  });

  it('routes the Android back button into the close sequence while mounted', async () => {
    const camera = new FakeCamera();
    let backs = 0;
    const { unmount } = render(
      <QrScannerPage deps={{ camera, safeBack: () => backs++, nextFrame: async () => {} }} />,
    );
    expect(dispatchBackButton()).toBe(true);
    await act(async () => {});
    expect(backs).toBe(1);
    unmount();
    expect(camera.calls).toContain('dispose');
    // False shows that unmounting released the handler, so a closed scanner no longer swallows
    // back presses.
    expect(dispatchBackButton()).toBe(false);
  });
});
