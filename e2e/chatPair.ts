import { openApp, standIn, type AppSession } from './harness';

/** The newest seeded line of the private chat between 10001 and 10002. */
export const NEWEST_PRIVATE_LINE = '好啊，周末有空吗？（45）';

/**
 * Two phones in the seeded private chat: 10001 (token-1) and 10002 (token-2, opened without a reset),
 * each showing the history and both logged in on the chat socket.
 */
export async function openPrivateChatPair(): Promise<{ a: AppSession; b: AppSession }> {
  const a = await openApp('/chat/private/10002', { consent: true, token: 'token-1' });
  const b = await openApp('/chat/private/10001', { consent: true, token: 'token-2', reset: false });
  await a.page.getByText(NEWEST_PRIVATE_LINE).waitFor();
  await b.page.getByText(NEWEST_PRIVATE_LINE).waitFor();
  await standIn.waitForRequest(
    (e) => e.method === 'WS' && (e.body as { token?: string }).token === 'token-2',
  );
  return { a, b };
}
