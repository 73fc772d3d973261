/**
 * The two fetch paths of the phones, for tests: Expo's fetch and React
 * Native's own (whatwg-fetch over React Native's XMLHttpRequest), each run
 * from node_modules with only its native side replaced by a recorder that
 * plays a scripted reply, as the native HTTP client would deliver it.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each path is loaded afresh inside jest.isolateModules */
import { Buffer } from 'node:buffer';

/** What the native side was asked to send. */
export type SentRequest = {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | null;
  redirect?: string;
};

/** A reply as the service plays it. */
export type PlayedReply = {
  status?: number;
  headers?: Record<string, string>;
  /** A text is sent as UTF-8; bytes as they are. */
  body?: string | Uint8Array;
  /** A body of this many bytes, sent a megabyte at a time, one chunk per timer turn. */
  bodyBytes?: number;
  /** One byte a second, never ending. */
  drip?: boolean;
  /** The connection fails before any reply. */
  fail?: boolean;
  /** Where a 3xx reply points. */
  location?: string;
};

export type Player = (request: SentRequest) => PlayedReply;

export type Recorder = {
  fetch: typeof fetch;
  /** Every request the native side sent, follow-ups of redirects included. */
  sent: SentRequest[];
  /** Body bytes the native side delivered to JavaScript. */
  deliveredBytes: () => number;
  /** Times the native side was told to stop a request or its body. */
  cancelled: () => number;
};

const CHUNK = 1024 * 1024;

/** Sends a played body to `deliver`, chunk by chunk, until it ends or `isStopped`. */
function pump(
  reply: PlayedReply,
  deliver: (bytes: Uint8Array) => void,
  complete: () => void,
  isStopped: () => boolean,
): void {
  if (reply.drip) {
    const drip = () => {
      if (isStopped()) return;
      deliver(Uint8Array.of(0x20));
      setTimeout(drip, 1000);
    };
    setTimeout(drip, 1000);
    return;
  }
  if (reply.bodyBytes !== undefined) {
    let left = reply.bodyBytes;
    const next = () => {
      if (isStopped()) return;
      if (left <= 0) return complete();
      const size = Math.min(CHUNK, left);
      left -= size;
      deliver(new Uint8Array(size).fill(0x5b)); // "[[[[…": never valid JSON
      setTimeout(next, 0);
    };
    setTimeout(next, 0);
    return;
  }
  const bytes =
    typeof reply.body === 'string' || reply.body === undefined
      ? Buffer.from(reply.body ?? '', 'utf8')
      : Buffer.from(reply.body);
  setTimeout(() => {
    if (isStopped()) return;
    if (bytes.length > 0) deliver(new Uint8Array(bytes));
    complete();
  }, 0);
}

/** The reply after the native client followed any redirect it was allowed to. */
function settle(
  player: Player,
  sent: SentRequest[],
  request: SentRequest,
  follow: (request: SentRequest, location: string) => SentRequest | null,
): { reply: PlayedReply; url: string } {
  let current = request;
  for (let hops = 0; hops < 5; hops++) {
    sent.push(current);
    const reply = player(current);
    const status = reply.status ?? 200;
    const next =
      status >= 300 && status < 400 && reply.location ? follow(current, reply.location) : null;
    if (next === null) return { reply, url: current.url };
    current = next;
  }
  throw new Error('too many redirects');
}

type SharedObjectClass = new () => {
  emit: (event: string, ...args: unknown[]) => void;
};

/**
 * Expo's fetch (`expo/fetch`, the global fetch on iOS and Android), with
 * its native module replaced. Like the native clients, a reply is followed
 * to its `location` only when the request's redirect mode is "follow".
 */
export function expoFetchWith(player: Player): Recorder {
  const sent: SentRequest[] = [];
  let delivered = 0;
  let cancelled = 0;
  const { SharedObject } = globalThis.expo as unknown as { SharedObject: SharedObjectClass };

  class NativeResponse extends SharedObject {
    played: { reply: PlayedReply; url: string } | null = null;
    stopped = false;

    get status() {
      return this.played?.reply.status ?? 200;
    }
    get statusText() {
      return '';
    }
    get url() {
      return this.played?.url ?? '';
    }
    get redirected() {
      return false;
    }
    get _rawHeaders(): [string, string][] {
      return Object.entries(this.played?.reply.headers ?? {});
    }
    startStreaming() {
      const reply = this.played?.reply ?? {};
      pump(
        reply,
        (bytes) => {
          delivered += bytes.byteLength;
          this.emit('didReceiveResponseData', bytes);
        },
        () => this.emit('didComplete'),
        () => this.stopped,
      );
      return Promise.resolve(null);
    }
    cancelStreaming() {
      cancelled += 1;
      this.stopped = true;
    }
    arrayBuffer() {
      throw new Error('the app reads the body as a stream');
    }
    text() {
      throw new Error('the app reads the body as a stream');
    }
  }

  class NativeRequest extends SharedObject {
    constructor(readonly response: NativeResponse) {
      super();
    }
    async start(
      url: string,
      init: { method: string; headers: [string, string][]; redirect: string },
      body: Uint8Array | null,
    ) {
      const request: SentRequest = {
        url,
        method: init.method,
        headers: init.headers.map(([name, value]) => [name, value]),
        body: body === null ? null : Buffer.from(body).toString('utf8'),
        redirect: init.redirect,
      };
      const played = settle(player, sent, request, (from, location) =>
        init.redirect === 'follow' ? { ...from, url: new URL(location, from.url).href } : null,
      );
      if (played.reply.fail) throw new Error('The network connection was lost.');
      this.response.played = played;
    }
    cancel() {
      cancelled += 1;
      this.response.stopped = true;
      this.response.emit('didFailWithError', 'cancelled');
    }
  }

  const modules = (globalThis.expo as unknown as { modules: Record<string, unknown> }).modules;
  const previous = modules.ExpoFetchModule;
  modules.ExpoFetchModule = { NativeRequest, NativeResponse };
  let expoFetch: typeof fetch | undefined;
  jest.isolateModules(() => {
    expoFetch = require('expo/fetch').fetch;
  });
  modules.ExpoFetchModule = previous;
  return {
    fetch: expoFetch as typeof fetch,
    sent,
    deliveredBytes: () => delivered,
    cancelled: () => cancelled,
  };
}

/**
 * React Native's own fetch (whatwg-fetch over React Native's
 * XMLHttpRequest), down to a recording stand-in for the native Networking
 * module. Its native clients follow redirects whatever the request asks
 * (iOS sends the follow-up without the app's fields, Android's OkHttp with
 * them); the recorder does the same.
 */
export function reactNativeFetchWith(player: Player): Recorder {
  const sent: SentRequest[] = [];
  let delivered = 0;
  let cancelled = 0;
  const stopped = new Set<number>();
  let nextId = 1;
  let rnFetch: typeof fetch | undefined;

  jest.isolateModules(() => {
    const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;

    const play = (
      id: number,
      request: SentRequest,
      responseType: string,
      dropFieldsOnFollow: boolean,
    ) => {
      const played = settle(player, sent, request, (from, location) => ({
        ...from,
        url: new URL(location, from.url).href,
        headers: dropFieldsOnFollow ? [] : from.headers,
      }));
      setTimeout(() => {
        if (stopped.has(id)) return;
        if (played.reply.fail) {
          emitter.emit('didCompleteNetworkResponse', [
            id,
            'The network connection was lost.',
            false,
          ]);
          return;
        }
        emitter.emit('didReceiveNetworkResponse', [
          id,
          played.reply.status ?? 200,
          played.reply.headers ?? {},
          played.url,
        ]);
        const chunks: Uint8Array[] = [];
        pump(
          played.reply,
          (bytes) => {
            delivered += bytes.byteLength;
            chunks.push(bytes);
          },
          () => {
            const whole = Buffer.concat(chunks);
            const data =
              responseType === 'text' ? whole.toString('utf8') : whole.toString('base64');
            emitter.emit('didReceiveNetworkData', [id, data]);
            emitter.emit('didCompleteNetworkResponse', [id, '', false]);
          },
          () => stopped.has(id),
        );
      }, 0);
    };

    const bodyText = (data: { string?: string } | undefined) => data?.string ?? null;
    const abortRequest = (id: number) => {
      cancelled += 1;
      stopped.add(id);
    };
    const common = {
      abortRequest,
      clearCookies: () => {},
      addListener: () => {},
      removeListeners: () => {},
    };

    jest.doMock('react-native/Libraries/Network/NativeNetworkingIOS', () => ({
      __esModule: true,
      default: {
        ...common,
        sendRequest(
          query: {
            method: string;
            url: string;
            headers: Record<string, string>;
            data: { string?: string };
            responseType: string;
          },
          callback: (id: number) => void,
        ) {
          const id = nextId++;
          callback(id);
          const request: SentRequest = {
            url: query.url,
            method: query.method,
            headers: Object.entries(query.headers),
            body: bodyText(query.data),
          };
          play(id, request, query.responseType, true);
        },
      },
    }));
    jest.doMock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
      __esModule: true,
      default: {
        ...common,
        sendRequest(
          method: string,
          url: string,
          id: number,
          headers: [string, string][],
          data: { string?: string },
          responseType: string,
        ) {
          const request: SentRequest = { url, method, headers, body: bodyText(data) };
          play(id, request, responseType, false);
        },
      },
    }));
    // whatwg-fetch finds XMLHttpRequest as a global, as on the phone.
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest =
      require('react-native/Libraries/Network/XMLHttpRequest').default;
    rnFetch = require('whatwg-fetch').fetch;
  });
  return {
    fetch: rnFetch as typeof fetch,
    sent,
    deliveredBytes: () => delivered,
    cancelled: () => cancelled,
  };
}
