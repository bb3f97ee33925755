// Stand-ins for the captcha endpoint, shared by the auth page tests.
import { http, HttpResponse } from 'msw';
import { API, server } from '../../../test/msw';

export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Answers the captcha with a new image each time (its last byte counts up); returns the query strings. */
export function serveCaptcha(): string[] {
  const queries: string[] = [];
  server.use(
    http.get(`${API}/tarnu/mp/common/captcha`, ({ request }) => {
      queries.push(new URL(request.url).search);
      const bytes = new Uint8Array([...PNG_BYTES, queries.length]);
      return new HttpResponse(bytes, { headers: { 'Content-Type': 'image/png' } });
    }),
  );
  return queries;
}

// moved to test/; re-exported for tests written against the old place
export { recordingNavigator, type RecordingNavigator } from '../../../test/navigation';
export { holdPost, recordPost, settle, toastText } from '../../../test/replies';
