import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

/**
 * A stand-in for the native half of Expo's fetch on Android (`ExpoFetchModule`, Kotlin over
 * OkHttp, in node_modules/expo/android/src/main/java/expo/modules/fetch/), for running Expo's own
 * JavaScript fetch under Jest. Node's http client plays OkHttp; everything else copies what the
 * Kotlin does, and each part names the Kotlin it follows. Left out, as the app never reaches it:
 * following redirects, cookies, reading a body whole (`arrayBuffer`, `text`), and OkHttp's
 * transparent decompression (TransparentCompressionInterceptor; the backend double never
 * compresses). The native calls run at once, where a phone runs them on the modules queue: here a
 * cut that lands after the app has started reading always meets a streaming body.
 */

/** ResponseState.kt. */
type State =
  | 'INITIALIZED'
  | 'STARTED'
  | 'RESPONSE_RECEIVED'
  | 'BODY_COMPLETED'
  | 'BODY_STREAMING_STARTED'
  | 'BODY_STREAMING_CANCELED'
  | 'ERROR_RECEIVED';

type RawHeaders = [string, string][];

type NativeRequestInit = {
  credentials?: string;
  headers?: RawHeaders;
  method?: string;
  redirect?: 'follow' | 'error' | 'manual';
};

/** The polyfill jest-expo installs for the native SharedObject: an event emitter. */
type SharedObjectClass = new () => { emit(event: string, ...args: unknown[]): void };
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } }).expo;

/** FetchExceptions.kt: the messages the JavaScript side sees. */
const redirectRefused = () => new Error("Redirect is not allowed when redirect mode is 'error'");
const requestCanceled = () => new Error('Fetch request has been canceled');

/** Okio's Segment.SIZE: the most one read of the body gives. */
const SEGMENT_SIZE = 8192;

/** OkHttp's Response.isRedirect. */
const isRedirect = (status: number) => [300, 301, 302, 303, 307, 308].includes(status);

/** NativeResponse.kt. */
class NativeResponse extends SharedObject {
  /** ResponseSink.kt: the body bytes, queued until the body is read. */
  private readonly sink: Uint8Array[] = [];
  private sinkUsed = false;
  private state: State = 'INITIALIZED';
  private readonly stateListeners: ((state: State) => boolean)[] = [];
  private init: { headers: RawHeaders; status: number; statusText: string; url: string; redirected: boolean } | null =
    null;
  error: Error | null = null;
  redirectMode: NativeRequestInit['redirect'] | null = null;
  private bodyEnded = false;

  // The properties of ExpoFetchModule.kt's Class(NativeResponse::class).
  get bodyUsed(): boolean {
    return this.sinkUsed;
  }
  get _rawHeaders(): RawHeaders {
    return this.init?.headers ?? [];
  }
  get status(): number {
    return this.init?.status ?? -1;
  }
  get statusText(): string {
    return this.init?.statusText ?? '';
  }
  get url(): string {
    return this.init?.url ?? '';
  }
  get redirected(): boolean {
    return this.init?.redirected ?? false;
  }

  /** The `state` setter: every waiting listener hears the new state, and those it satisfies go. */
  setState(state: State): void {
    this.state = state;
    for (const listener of [...this.stateListeners]) {
      if (listener(state)) this.stateListeners.splice(this.stateListeners.indexOf(listener), 1);
    }
  }

  waitForStates(states: State[], callback: (state: State) => void): void {
    if (states.includes(this.state)) {
      callback(this.state);
      return;
    }
    this.stateListeners.push((state) => {
      if (!states.includes(state)) return false;
      callback(state);
      return true;
    });
  }

  onStarted(): void {
    if (this.state === 'INITIALIZED') this.setState('STARTED');
  }

  /** emitRequestCanceled(). */
  emitRequestCanceled(): void {
    this.error = requestCanceled();
    if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', this.error.message);
    this.setState('ERROR_RECEIVED');
  }

  /** onFailure(): OkHttp found no answer (refused, reset, a cancel before the headers). */
  onFailure(error: Error, canceled: boolean): void {
    // "Canceled request should be handled by emitRequestCanceled".
    if (canceled) return;
    if (!['STARTED', 'RESPONSE_RECEIVED', 'BODY_STREAMING_STARTED', 'BODY_STREAMING_CANCELED'].includes(this.state)) {
      return;
    }
    if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', error.message);
    this.error = error;
    this.setState('ERROR_RECEIVED');
    this.emit('readyForJSFinalization');
  }

  /** onResponse(): the status line and headers are in. */
  onResponse(response: IncomingMessage, url: string): void {
    // OkHttp was told not to follow (followRedirects(false)), so a redirect arrives as an answer,
    // which the "error" mode turns into a failure of the request.
    if (isRedirect(response.statusCode ?? 0) && this.redirectMode === 'error') {
      response.destroy();
      this.error = redirectRefused();
      if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', this.error.message);
      this.setState('ERROR_RECEIVED');
      this.emit('readyForJSFinalization');
      return;
    }
    // createResponseInit(): the status code, the reason phrase, and every header line in the order
    // and the letter case it came in (OkHttp's Headers keep both, and repeated names apart).
    const headers: RawHeaders = [];
    for (let i = 0; i < response.rawHeaders.length; i += 2) {
      headers.push([response.rawHeaders[i] ?? '', response.rawHeaders[i + 1] ?? '']);
    }
    const status = response.statusCode ?? 0;
    this.init = { headers, status, statusText: response.statusMessage ?? '', url, redirected: isRedirect(status) };
    this.setState('RESPONSE_RECEIVED');
    this.pumpResponseBodyStream(response);
  }

  /**
   * pumpResponseBodyStream(): reads the body as fast as it comes, with no regard for whether
   * JavaScript reads it, one Okio segment (8 KiB at most) at a time: each is queued in the sink
   * until streaming starts, and then sent on as it is read; in any other state (streaming
   * cancelled, the request cancelled) the loop ends and the response is closed.
   */
  private pumpResponseBodyStream(response: IncomingMessage): void {
    let stopped = false;
    response.on('data', (chunk: Buffer) => {
      for (let start = 0; start < chunk.length && !stopped; start += SEGMENT_SIZE) {
        const data = new Uint8Array(chunk.subarray(start, start + SEGMENT_SIZE));
        if (this.state === 'RESPONSE_RECEIVED') {
          this.sink.push(data);
          this.sinkUsed = true;
        } else if (this.state === 'BODY_STREAMING_STARTED') {
          this.emit('didReceiveResponseData', data);
        } else {
          stopped = true;
          response.destroy();
        }
      }
    });
    // Node reports a broken body as an error and then a close; the close is handled below.
    response.on('error', () => undefined);
    response.on('close', () => {
      if (!response.complete && !stopped) {
        // The IOException of a connection that breaks mid-body, or of a cancel, is caught and kept;
        // a streaming body is failed with it...
        this.error = new Error('unexpected end of stream');
        if (this.state === 'BODY_STREAMING_STARTED') this.emit('didFailWithError', this.error.message);
        this.setState('ERROR_RECEIVED');
      }
      // ...and the body is then marked complete all the same, with the bytes that had arrived.
      this.completeBody();
    });
  }

  private completeBody(): void {
    if (this.bodyEnded) return;
    this.bodyEnded = true;
    if (this.state === 'BODY_STREAMING_STARTED') this.emit('didComplete');
    this.setState('BODY_COMPLETED');
    this.emit('readyForJSFinalization');
  }

  /** ResponseSink.finalize(): the queued bytes as one buffer; the queue is emptied. */
  private finalizeSink(): Uint8Array {
    const size = this.sink.reduce((total, chunk) => total + chunk.length, 0);
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of this.sink.splice(0)) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    this.sinkUsed = true;
    return bytes;
  }

  arrayBuffer(): never {
    throw new Error('Reading a body whole is not in the stand-in for the native fetch: the app reads a stream');
  }

  text(): never {
    throw new Error('Reading a body whole is not in the stand-in for the native fetch: the app reads a stream');
  }

  /**
   * AsyncFunction("startStreaming"): a body still coming streams from here on, what was queued
   * sent first; a body already complete is handed over whole, even one a broken connection ended
   * (the native side kept no sign of it). In any other state nothing comes, ever.
   */
  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === 'RESPONSE_RECEIVED') {
      this.setState('BODY_STREAMING_STARTED');
      this.emit('didReceiveResponseData', this.finalizeSink());
    } else if (this.state === 'BODY_COMPLETED') {
      return this.finalizeSink();
    }
    return null;
  }

  /** AsyncFunction("cancelStreaming"): the pump stops at the next segment it reads. */
  async cancelStreaming(_reason: string): Promise<void> {
    if (this.state === 'BODY_STREAMING_STARTED') this.setState('BODY_STREAMING_CANCELED');
  }
}

/** NativeRequest.kt, with AsyncFunction("start") and AsyncFunction("cancel") of ExpoFetchModule.kt. */
class NativeRequest extends SharedObject {
  private task: ClientRequest | null = null;
  private canceled = false;

  constructor(readonly response: NativeResponse) {
    super();
  }

  start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    if (init.redirect === undefined || init.redirect === 'follow') {
      throw new Error('Following redirects is not in the stand-in for the native fetch: the app asks for "error"');
    }
    // followRedirects(false) for any mode but "follow": OkHttp hands a redirect over as it came.
    this.response.redirectMode = init.redirect;
    // A fresh connection for each request, where OkHttp would pool them: nothing the app reads
    // depends on it, and no test's connection outlives its backend double.
    // OkHttp's BridgeInterceptor asks to keep the connection, where Node's one-off one would close it.
    const headers: Record<string, string> = { Connection: 'Keep-Alive' };
    for (const [name, value] of init.headers ?? []) headers[name] = value;
    const task = httpRequest(url, { method: init.method ?? 'GET', headers, agent: false });
    this.task = task;
    task.on('response', (response) => this.response.onResponse(response, url));
    // OkHttp's onFailure, which the Kotlin skips for a cancel (its IOException says "Canceled").
    task.on('error', (error) => this.response.onFailure(error, this.canceled));
    // buildRequestBody(): a POST without a body sends an empty one.
    task.end(body === null ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    this.response.onStarted();
    return new Promise((resolve, reject) => {
      this.response.waitForStates(['RESPONSE_RECEIVED', 'ERROR_RECEIVED'], (state) => {
        if (state === 'RESPONSE_RECEIVED') resolve();
        else reject(this.response.error ?? new Error('Unknown error'));
      });
    });
  }

  /**
   * cancel(), on the modules queue, after the JavaScript call has returned: OkHttp's Call.cancel()
   * closes the connection, and the response is told at once.
   */
  async cancel(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    if (this.task === null) return;
    this.canceled = true;
    this.task.destroy();
    this.response.emitRequestCanceled();
  }
}

/** What `requireNativeModule('ExpoFetchModule')` gives on a phone, as far as fetch uses it. */
export const expoFetchModule = { NativeRequest, NativeResponse };
