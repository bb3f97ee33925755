import { expect, it } from 'vitest';
import { openPrivateChatPair } from '../chatPair';
import { standIn } from '../harness';

// Chromium's fake microphone (a beep) records; the peer plays the upload back from the stand-in.

interface UploadBody {
  files: { field: string; filename: string; contentType: string; size: number }[];
}

it('a voice recorded for about two seconds reaches the peer as a WAV file and plays to its end', async () => {
  const { a, b } = await openPrivateChatPair();

  await a.page.getByRole('button', { name: '语音' }).click();
  const sheet = a.page.getByRole('dialog', { name: '语音消息' });
  await sheet.getByText('点击开始，或按住说话').waitFor();
  await sheet.getByRole('button', { name: '开始录音' }).click();
  await sheet.getByText('00:02').waitFor({ timeout: 5000 });
  await sheet.getByRole('button', { name: '停止并发送' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });

  const upload = await standIn.waitForRequest('/tarnu/mp/media/upload');
  expect(upload.query.type).toBe('audio');
  const [file] = (upload.body as UploadBody).files;
  expect(file?.field).toBe('image');
  expect(file?.filename).toMatch(/^voice_\d{13}\.wav$/);
  expect(file?.contentType).toBe('audio/wav');
  // two seconds of 16-bit mono at 44.1 kHz, give or take the start and the stop
  expect(file?.size).toBeGreaterThan(44 + 88200 * 1.5);
  expect(file?.size).toBeLessThan(44 + 88200 * 3);
  const frame = await standIn.waitForRequest(
    (e) => e.method === 'WS' && (e.body as { data?: { type?: number } }).data?.type === 3,
  );
  const content = (frame.body as { data: { content: Record<string, unknown> } }).data.content;
  expect(content.duration).toBe(2);
  expect(content.mediaId).toBe(9001);

  await b.page.getByTestId('voice-bubble').filter({ hasText: '00:02' }).waitFor();
  // the newest message, at the bottom; its label changes while it plays
  const bubble = b.page.getByTestId('voice-bubble').last();
  expect(await bubble.getByTestId('voice-label').textContent()).toBe('00:02');
  await bubble.click();
  await b.page.getByTestId('voice-playing').waitFor();
  const labels = new Set<string>();
  const deadline = Date.now() + 8000;
  while ((await b.page.getByTestId('voice-playing').count()) > 0 && Date.now() < deadline) {
    labels.add((await bubble.getByTestId('voice-label').textContent()) ?? '');
    await b.page.waitForTimeout(150);
  }
  // the countdown moved and the ring went away by itself at the end
  expect(await b.page.getByTestId('voice-playing').count()).toBe(0);
  expect([...labels].some((l) => l === '00:01' || l === '00:00')).toBe(true);
  expect(await bubble.getByTestId('voice-label').textContent()).toBe('00:02');
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});
