/*
 * Drives both ways a crash report starts, an event on the window and a render error caught by a
 * boundary, and checks the request bodies that a mocked server collects. The report is sent
 * without being awaited, so each test settles before it looks at those bodies.
 */
import { render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '@/nav/error_boundary';
import { server } from '@/test/server';
import { settle } from '@/test/settle';
import { installErrorHooks } from './crash';

function sentReports(): string[] {
  const sent: string[] = [];
  server.use(
    http.post('*/api/app/crashlog', async ({ request }) => {
      sent.push(await request.text());
      return HttpResponse.json({ ok: true });
    }),
  );
  return sent;
}

function Broken(): never {
  throw new Error('broken screen');
}

describe('crash reports', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends an uncaught error, not the browser notice of a put-off ResizeObserver answer', async () => {
    const sent = sentReports();
    installErrorHooks();
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: 'ResizeObserver loop completed with undelivered notifications.',
      }),
    );
    // This event carries an error object, so it is reported; the one before has only a message
    // that matches the ResizeObserver pattern, which leaves exactly one body.
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x is undefined') }));
    await settle(20);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^TypeError: x is undefined/);
  });

  it('sends an error a screen boundary caught', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sent = sentReports();
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    await settle(20);
    expect(screen.queryByText('broken screen')).toBeNull();
    // The body opens with the error's string form, and its stack follows on the next line.
    expect(sent.some((b) => b.startsWith('Error: broken screen'))).toBe(true);
  });
});
