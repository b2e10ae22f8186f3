/*
 * Checks that an upload with a progress callback, which goes through XMLHttpRequest, gives the
 * same records as one without. `FakeXhr` takes the place of the global class before each test; a
 * test sets `FakeXhr.answer` first, because the fake reads it only after sending. The real class
 * is put back afterwards.
 */
import { multipart, WEAK_CONNECTION } from '../http';
import { SendMediaResponse } from '../../commonModels/SendMediaResponse';

/** An XMLHttpRequest that sends in two halves and answers what the test sets. */
class FakeXhr {
  /**
   * Either a full answer or "drop" for a connection lost after the body was sent. It is not reset
   * between tests, so each test sets its own.
   */
  static answer: { status: number; body: string; contentType: string } | 'drop' = 'drop';
  static made: FakeXhr[] = [];
  upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  headers: Record<string, string> = {};
  url = '';
  private contentType: string | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }

  open(_method: string, url: string): void {
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }

  abort(): void {
    this.onabort?.();
  }

  send(_body: unknown): void {
    // Deferred, so that `send` returns before the first event fires, as with a real request.
    setTimeout(() => {
      this.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
      this.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
      const answer = FakeXhr.answer;
      // `status` stays 0 and `response` stays null here, so the failure has to come from `onerror`
      // alone.
      if (answer === 'drop') return this.onerror?.();
      this.status = answer.status;
      this.contentType = answer.contentType;
      // The answer is handed over as bytes, leaving the decoding to the client; the "✓" in the
      // first test checks that.
      this.response = new TextEncoder().encode(answer.body).buffer as ArrayBuffer;
      this.onload?.();
    }, 0);
  }
}

const request = {
  url: 'http://127.0.0.1:8000/api/mediaStore',
  token: 'tok',
  fields: [['sender_id', '7']] as const,
  file: { field: 'file', file: { uri: 'file:///a.png', name: 'a.png' } },
};
const answers = {
  fromJson: SendMediaResponse.fromJson,
  failure: (message: string) => SendMediaResponse.fromJson({ status: false, message }),
};

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  FakeXhr.made = [];
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});
afterEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = original;
});

describe('an upload that reports its progress', () => {
  it('tells the share sent and reads the answer as a fetch would', async () => {
    FakeXhr.answer = {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '{"status":true,"path":"http://127.0.0.1:8000/media/a.png","message":"Gespeichert ✓"}',
    };
    const shares: number[] = [];
    const answer = await multipart(request, answers, {
      tooLarge: 'too large',
      onProgress: (share) => shares.push(share),
    });
    // Loaded over total: 50/100 and 100/100.
    expect(shares).toEqual([0.5, 1]);
    expect(answer).toMatchObject({ status: true, message: 'Gespeichert ✓' });
    // No Content-Type may be set by hand, since XMLHttpRequest adds it with the boundary for form
    // data.
    expect(FakeXhr.made[0]?.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it.each([
    ['a 413', { status: 413, contentType: 'text/html', body: 'too big' }, 'too large'],
    ['a lost connection', 'drop' as const, WEAK_CONNECTION],
  ])('%s is the same failure as without progress', async (_case, reply, message) => {
    FakeXhr.answer = reply;
    const answer = await multipart(request, answers, { tooLarge: 'too large', onProgress: () => undefined });
    expect(answer).toMatchObject({ status: false, message });
  });
});
