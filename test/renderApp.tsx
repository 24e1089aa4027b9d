/**
 * The whole app under test, with a server whose replies the test shares one by one:
 * every post stays open until the test answers it. Screens run on a fake clock, so
 * Paper's animations finish and display times can be stepped through.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MyApp } from '@/app/App';
import { AppServices } from '@/platform/AppServices';
import { Offline } from '@/platform/HttpFailure';
import { SIGN_IN_SUCCESS, SIGN_UP_SUCCESS, type UserRecord } from '@quillora/protocol';
import type { FormFields, ReplyPolicy, TextReply } from '@/platform/http';
import type { SettingsStore } from '@/platform/settings';

import { heldCalls } from './heldCalls';
import { memorySettings } from './memorySettings';

export const userRecord = JSON.stringify({
  id: '7',
  name: 'Asha Patel',
  short_name: 'Asha',
  email: 'asha@example.com',
  mobile: '9876543210',
} satisfies UserRecord);

export const replies = {
  signedIn: { status: 200, reasonPhrase: 'OK', body: `${SIGN_IN_SUCCESS}${userRecord}` },
  signedUp: { status: 200, reasonPhrase: 'OK', body: `${SIGN_UP_SUCCESS}${userRecord}` },
  refused: { status: 200, reasonPhrase: 'OK', body: 'Wrong password' },
} satisfies Record<string, TextReply>;

/** Call at the top of a test file. */
export function runOnFakeClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

/** Moves the clock on, then lets the work that started (a fade-out, say) finish too. */
export async function clock(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTime(ms));
  await act(() => jest.advanceTimersByTime(400));
}

/** Renders the app and waits for the welcome screen; nothing is kept on the device by default. */
export async function renderApp({
  settings = memorySettings().store,
}: { settings?: SettingsStore } = {}) {
  const { operation, calls } = heldCalls<
    [url: string, fields: FormFields, policy: ReplyPolicy],
    TextReply
  >();
  const services = new AppServices(
    'https://papers.example.com',
    { postForm: operation },
    { read: async () => 'aa:bb:cc' },
    () => undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    settings,
  );
  render(<MyApp services={services} />);
  await screen.findByTestId('welcomePage');
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { posts: calls, user };
}

export type App = Awaited<ReturnType<typeof renderApp>>;

/** Presses a form's submit button and waits for the post it makes. */
export async function submit({ user, posts }: App, buttonTestID: string): Promise<void> {
  const before = posts.length;
  await user.press(screen.getByTestId(buttonTestID));
  await waitFor(() => expect(posts).toHaveLength(before + 1));
}

/**
 * Answers the latest post (no reply by default; an error is how the HTTP client fails)
 * and waits until the button is back.
 */
export async function answer(
  { posts }: App,
  buttonTestID: string,
  reply: TextReply | Error | 'no reply' = 'no reply',
): Promise<void> {
  const post = posts.at(-1)!;
  // The client's own failure when no reply comes.
  const failure =
    reply === 'no reply' ? new Offline(new TypeError('Network request failed')) : reply;
  await act(async () => (failure instanceof Error ? post.refuse(failure) : post.accept(failure)));
  await screen.findByTestId(buttonTestID);
}
