// jsdom draws no text, so it has no font face rules; the font loader looks for them by class.
if (typeof globalThis.CSSFontFaceRule === 'undefined') {
  globalThis.CSSFontFaceRule = class CSSFontFaceRule {} as unknown as typeof CSSFontFaceRule;
}

// The font loader waits for the browser to say a face has loaded; jsdom has no font set of its own.
if (!('fonts' in document)) {
  Object.defineProperty(document, 'fonts', {
    value: { load: async () => [{}], check: () => true, ready: Promise.resolve() },
  });
}

// jsdom has no message channel. The app posts itself messages to run work in a task of its
// own; here a message comes in a timer's task, so that faked timers drive it like the rest.
if (typeof globalThis.MessageChannel === 'undefined') {
  class Port {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    other?: Port;
    private closed = false;
    postMessage(data: unknown) {
      const target = this.other;
      setTimeout(() => {
        if (target && !target.closed) target.onmessage?.({ data });
      }, 0);
    }
    close() {
      this.closed = true;
      if (this.other) this.other.closed = true;
    }
  }
  globalThis.MessageChannel = class MessageChannel {
    port1 = new Port();
    port2 = new Port();
    constructor() {
      this.port1.other = this.port2;
      this.port2.other = this.port1;
    }
  } as unknown as typeof MessageChannel;
}
