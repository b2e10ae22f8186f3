/*
 * Covers the two steps from the relay's stream to a push: the parser turns text chunks into events
 * however the text is cut, and toPushMessage turns an event's data into a message or undefined.
 * Both are tested on plain strings, without a connection.
 */
import { EventStreamParser, toPushMessage, type StreamEvent } from '../relayStream';

function parse(chunks: string[]): StreamEvent[] {
  const events: StreamEvent[] = [];
  const parser = new EventStreamParser((e) => events.push(e));
  chunks.forEach((c) => parser.feed(c));
  return events;
}

/**
 * Holds two events among parts that must yield none: the retry field and the keep-alive comment.
 * The second block names no event, so it reads as 'message'.
 */
const STREAM = 'retry: 1000\nid: 0\nevent: ready\ndata: {}\n\n: keep-alive\n\nid: 7\ndata: {"id":7}\n\n';

describe('server-sent events', () => {
  // The last row cuts after each carriage return, so the line feed opens the next chunk. Counting
  // the two as separate line ends would see a blank line and finish the event too early.
  it.each([
    ['in one chunk', [STREAM]],
    ['a character at a time', STREAM.split('')],
    ['with CRLF line ends', [STREAM.replace(/\n/g, '\r\n')]],
    ['split inside a CRLF', STREAM.replace(/\n/g, '\r\n').split(/(?<=\r)/)],
  ])('reads the same events %s', (_case, chunks) => {
    expect(parse(chunks)).toEqual([
      { event: 'ready', data: '{}', id: '0' },
      { event: 'message', data: '{"id":7}', id: '7' },
    ]);
  });

  it('joins data lines, and keeps the last id for events without one', () => {
    expect(parse(['id: 3\ndata: a\ndata: b\n\ndata: c\n\n'])).toEqual([
      { event: 'message', data: 'a\nb', id: '3' },
      { event: 'message', data: 'c', id: '3' },
    ]);
  });

  it('an event cut off before its blank line is not delivered', () => {
    expect(parse(['data: half'])).toEqual([]);
  });
});

describe("the relay's pushes", () => {
  it.each([
    [
      'a notification with data',
      '{"id":5,"topic":"7","notification":{"title":"T","body":"B"},"data":{"notificationType":"chat"}}',
      { messageId: '5', notification: { title: 'T', body: 'B' }, data: { notificationType: 'chat' } },
    ],
    [
      'data only',
      '{"id":6,"topic":"7","data":{"notificationType":"chat"}}',
      { messageId: '6', data: { notificationType: 'chat' } },
    ],
    [
      'a data value that is not a text',
      '{"id":8,"data":{"a":"x","n":1}}',
      { messageId: '8', data: { a: 'x' } },
    ],
    ['a half notification', '{"id":9,"notification":{"title":"T"},"data":{}}', { messageId: '9', data: {} }],
  ])('%s reads as the app expects', (_case, text, expected) => {
    // The numeric id becomes a text, 5 giving '5', and the topic is not carried over.
    expect(toPushMessage(text)).toEqual(expected);
  });

  it.each([
    ['not JSON', 'hello'],
    ['no id', '{"data":{}}'],
    ['null', 'null'],
  ])('%s is not a push', (_case, text) => {
    expect(toPushMessage(text)).toBeUndefined();
  });
});
