/**
 * expo/fetch's native module, scripted: expo/fetch's own JavaScript (the response, its
 * body stream, abort handling, the FetchError it wraps every native rejection in) runs
 * above it. Each request takes the next scripted reply; a reply can fail before it
 * starts, hang before its headers or in its body, or break off. Combine with
 * `modulesCoreWithFakeFileSystem` through `fakeFetchModule`.
 */
export interface ScriptedReply {
  status?: number;
  statusText?: string;
  /** The final address; the requested one when absent. */
  url?: string;
  redirected?: boolean;
  headers?: [string, string][];
  chunks?: Uint8Array[];
  /** 'before its headers': start() never settles; 'in its body': no end after the chunks. */
  hang?: 'before its headers' | 'in its body';
  /** The body breaks off with this error after the chunks. */
  breakOff?: string;
  /** The request fails before any reply, as the native module rejects it. */
  fail?: NativeFailure;
}

/** How each system's networking rejects a request made with no network. */
export const NO_NETWORK = {
  // OkHttp's IOException, passed on by expo-modules-core as an UnexpectedException.
  android: {
    code: 'ERR_UNEXPECTED',
    message:
      'java.net.UnknownHostException: Unable to resolve host "papers.example.com": No address associated with hostname',
  },
  // URLSession's NSURLErrorNotConnectedToInternet.
  ios: { code: 'ERR_UNKNOWN', message: 'The Internet connection appears to be offline.' },
} as const;

export type NativeFailure = (typeof NO_NETWORK)[keyof typeof NO_NETWORK];

export interface SentRequest {
  url: string;
  method?: string;
  redirect?: string;
  headers?: [string, string][];
  body: Uint8Array | null;
  cancelled: boolean;
}

type Listener = (...args: unknown[]) => void;

class FakeNativeResponse {
  private readonly listeners = new Map<string, Set<Listener>>();
  reply: ScriptedReply & { url: string } = { url: '' };

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  get bodyUsed() {
    return false;
  }
  get _rawHeaders() {
    return this.reply.headers ?? [];
  }
  get status() {
    return this.reply.status ?? 200;
  }
  get statusText() {
    return this.reply.statusText ?? 'OK';
  }
  get url() {
    return this.reply.url;
  }
  get redirected() {
    return this.reply.redirected ?? false;
  }

  // The native side streams the body as events once asked.
  async startStreaming(): Promise<null> {
    setTimeout(() => {
      for (const chunk of this.reply.chunks ?? []) this.emit('didReceiveResponseData', chunk);
      if (this.reply.hang === 'in its body') return;
      if (this.reply.breakOff) this.emit('didFailWithError', this.reply.breakOff);
      else this.emit('didComplete');
    }, 0);
    return null;
  }
  cancelStreaming() {}
}

const replies: ScriptedReply[] = [];
const sent: SentRequest[] = [];

class FakeNativeRequest {
  private readonly record: SentRequest = { url: '', body: null, cancelled: false };
  private stop: ((error: Error) => void) | null = null;

  constructor(private readonly response: FakeNativeResponse) {}

  start(
    url: string,
    init: { method?: string; redirect?: string; headers?: [string, string][] },
    body: Uint8Array | null,
  ): Promise<FakeNativeResponse> {
    Object.assign(this.record, { url, ...init, body });
    sent.push(this.record);
    const reply = replies.shift() ?? { status: 599, statusText: 'No reply scripted' };
    return new Promise((resolve, reject) => {
      this.stop = reject;
      if (reply.fail) {
        const { code, message } = reply.fail;
        return reject(Object.assign(new Error(message), { code }));
      }
      if (reply.hang === 'before its headers') return;
      this.response.reply = { ...reply, url: reply.url ?? url };
      resolve(this.response);
    });
  }

  cancel() {
    this.record.cancelled = true;
    this.stop?.(new Error('The request was cancelled'));
  }
}

export const fakeFetchModule = {
  NativeRequest: FakeNativeRequest,
  NativeResponse: FakeNativeResponse,
};

/** The script and the record of the fake: what to answer next, and what was sent. */
export function fakeFetch() {
  return {
    sent,
    answer: (...next: ScriptedReply[]) => void replies.push(...next),
    reset() {
      replies.length = 0;
      sent.length = 0;
    },
  };
}
